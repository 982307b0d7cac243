/*
 * Serves fixed content pages in Persian or English. The schema admits only known keys, and the
 * handler picks the text and reports the language it really served.
 */
import type { FastifyInstance } from 'fastify';
import { CONTENT_PAGE_KEYS, CONTENT_PAGES } from '../content/pages.js';
import { message } from '../messages.js';
import type { SchemaTypes } from '../schema.js';
import { envelope, record, text } from './reply_schemas.js';

const pageSchema = {
  params: {
    type: 'object',
    required: ['key'],
    properties: { key: { type: 'string', enum: [...CONTENT_PAGE_KEYS] } },
  },
  querystring: {
    type: 'object',
    properties: { lang: { type: 'string', maxLength: 10 } },
  },
  response: envelope(
    record({ key: text, lang: { type: 'string', enum: ['fa', 'en'] }, body: text }),
  ),
} as const;

/** The exchange's content pages; any language other than Persian gets the English page. */
export async function contentRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<SchemaTypes>();
  app.get('/page/:key', { schema: pageSchema }, async (request) => {
    const { key } = request.params;
    const { lang } = request.query;
    // The enum has already refused unknown keys, so no not-found branch is needed. The language
    // must be exactly "fa": "fa-IR" gets the English text, marked "en".
    const page = CONTENT_PAGES[key];
    return {
      success: true,
      message: message(request, 'contentPage'),
      data: { key, lang: lang === 'fa' ? 'fa' : 'en', body: lang === 'fa' ? page.fa : page.en },
    };
  });
}
