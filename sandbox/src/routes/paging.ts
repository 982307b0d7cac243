import type { FastifyRequest } from 'fastify';
import { readWhole } from '../numbers.js';

/** Pages count from 1; a page past the millionth is no page a client needs. */
const MAX_PAGE = 1_000_000;
const MAX_PER_PAGE = 100;

/** `page` and `per_page` of a list's query, as texts: read by `readPaging`. */
export const pagingQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', maxLength: 16 },
    per_page: { type: 'string', maxLength: 16 },
  },
} as const;

/**
 * The page asked for (1 and `perPage` unless set), or the member that is out of bounds. With
 * `lowest` 0 a page 0 is let through as the first page, as the exchange's paginator takes it.
 */
export function readPaging(
  query: { page?: string; per_page?: string },
  { lowest = 1, perPage: fallback = 10 }: { lowest?: 0 | 1; perPage?: number } = {},
): { page: number; perPage: number } | { field: 'page' | 'per_page' } {
  const page = readWhole(query.page ?? '1', lowest, MAX_PAGE);
  if (page === undefined) return { field: 'page' };
  const perPage = readWhole(query.per_page ?? String(fallback), 1, MAX_PER_PAGE);
  if (perPage === undefined) return { field: 'per_page' };
  return { page: Math.max(page, 1), perPage };
}

/** A page of a list in the Laravel paginator's shape, which the app's list reader expects. */
export function pageJson<T>(
  items: T[],
  page: number,
  perPage: number,
  total: number,
  path: string,
) {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => `${path}?page=${n}`;
  const prev = page > 1 ? url(page - 1) : null;
  const next = page < lastPage ? url(page + 1) : null;
  const from = items.length ? (page - 1) * perPage + 1 : null;
  return {
    current_page: page,
    data: items,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: [
      { url: prev, label: '&laquo; Previous', active: false },
      ...Array.from({ length: lastPage }, (_, i) => ({
        url: url(i + 1),
        label: String(i + 1),
        active: i + 1 === page,
      })),
      { url: next, label: 'Next &raquo;', active: false },
    ],
    next_page_url: next,
    path,
    per_page: perPage,
    prev_page_url: prev,
    to: from === null ? null : from + items.length - 1,
    total,
  };
}

/** The list's own address without its query, on the public origin: the page links' base. */
export function listPath(request: FastifyRequest): string {
  return `${request.server.publicOrigin.origin}${request.url.split('?')[0]}`;
}
