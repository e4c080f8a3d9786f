import type Database from 'better-sqlite3';

import { ApiError } from './errors';

export const MAX_PAGE = 1_000_000;
export const MAX_LIMIT = 100;

/**
 * Page and limit are read as digit strings: the schema's integer coercion lets "1e309" through
 * as Infinity (and "0x10" as 16), which then reaches SQL.
 */
export const PAGING_QUERY = {
  page: { type: 'string', maxLength: 20 },
  limit: { type: 'string', maxLength: 20 },
} as const;

/** The query schema of a paged list. */
export const PAGING_SCHEMA = { querystring: { type: 'object', properties: PAGING_QUERY } } as const;

export type PagingQuery = { page?: string; limit?: string };
export type Paging = { page: number; limit: number; offset: number };

function wholeNumber(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined) return fallback;
  const value = /^[0-9]{1,7}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= max)) {
    throw new ApiError(400, 'Invalid request', `${name} must be a whole number from 1 to ${max}.`);
  }
  return value;
}

export function readPaging(query: PagingQuery, pageSize: number): Paging {
  const page = wholeNumber('page', query.page, 1, MAX_PAGE);
  const limit = wholeNumber('limit', query.limit, Math.min(pageSize, MAX_LIMIT), MAX_LIMIT);
  return { page, limit, offset: (page - 1) * limit };
}

/** The `meta` of a paged answer, as the agent's businesses list has it. */
export function pageMeta(paging: Paging, total: number, count: number) {
  return {
    pagination: {
      total,
      count,
      per_page: paging.limit,
      current_page: paging.page,
      total_pages: Math.max(1, Math.ceil(total / paging.limit)),
    },
  };
}

/**
 * One page of a list: `count` answers its `total`, `rows` reads its rows; both take the same
 * arguments, and `rows` then the limit and the offset.
 */
export function pageReader<Row>(count: Database.Statement, rows: Database.Statement) {
  return (paging: Paging, ...args: unknown[]) => {
    const { total } = count.get(...args) as { total: number };
    const page = rows.all(...args, paging.limit, paging.offset) as Row[];
    return { page, meta: pageMeta(paging, total, page.length) };
  };
}
