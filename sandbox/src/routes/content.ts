/*
 * Returns one content page by its key, as an envelope holding the key, the language served and the
 * body in that language.
 */
import type { FastifyInstance } from 'fastify';
import { CONTENT_PAGE_KEYS, CONTENT_PAGES } from '../content/pages.js';
import { message } from '../messages.js';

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
} as const;

/** The exchange's content pages; any language other than Persian gets the English page. */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/page/:key', { schema: pageSchema }, async (request) => {
    const { key } = request.params as { key: (typeof CONTENT_PAGE_KEYS)[number] };
    const { lang } = request.query as { lang?: string };
    // The route's enum has already refused any other key, so this lookup needs no branch for a
    // missing page.
    const page = CONTENT_PAGES[key];
    // The match is exact: `fa-IR` or no `lang` at all gives `en`.
    return {
      success: true,
      message: message(request, 'contentPage'),
      data: { key, lang: lang === 'fa' ? 'fa' : 'en', body: lang === 'fa' ? page.fa : page.en },
    };
  });
}
