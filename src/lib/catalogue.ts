// The catalogue server's two requests, the page of the catalogue and the keyword search, and what
// an answer to either means. They answer in one form: 200 with "data", the page's entries; 404
// with "msg", nothing (more); any other status, nothing to apply. Each controller decides what an
// outcome does to its own screen.
import type { StartedRequest } from '@vorenta/http';

import type { ContestItem } from '../model/contest_item';

import { textOf } from './diagnostics';
import { httpGet, member } from './http';

export type CatalogueOutcome =
  /** Status 200 with an array "data": its elements that are objects, as entries, in order. */
  | { kind: 'page'; entries: ContestItem[] }
  /** Status 404 with a JSON object: its "msg" as decoded (undefined when absent). */
  | { kind: 'noMore'; msg: unknown }
  /** Any other status with a body that decodes. */
  | { kind: 'ignored'; status: number }
  /** No answer, or no catalogue answer: a body that is not a JSON object, no array "data". */
  | { kind: 'error'; error: unknown };

/**
 * An element of "data" as entries, read once for every view that shows them. The members a row
 * shows are made text here (a server may send anything in their place); "url" and "title" pass on
 * to the browser screen exactly as they came. An element that is no object is no entry (none of
 * the members is there to show or open) and takes no row, as it never drew one.
 */
export function entryOf(value: unknown): ContestItem[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const json = value as Readonly<Record<string, unknown>>;
  const { title, time, exampleimage, url } = json;
  return [
    {
      json,
      title: textOf(title),
      date: textOf(time).slice(0, 10),
      thumbnail: typeof exampleimage === 'string' && exampleimage !== '' ? exampleimage : null,
      browse: { url, title },
    },
  ];
}

export function cataloguePageUrl(baseUrl: string, page: number): string {
  return `${baseUrl}/api/Veldmark?page=${page}`;
}

/** The keyword goes in as one query value, whatever characters it holds. */
export function keywordSearchUrl(baseUrl: string, keyword: string, page: number): string {
  return (
    `${baseUrl}/api/Veldmark/keywordSearch?page=${page}` + `&keyword=${encodeURIComponent(keyword)}`
  );
}

/**
 * One page of the catalogue. Never fails: every failure is an outcome. `started` is the same
 * request already under way, read in place of a new one.
 */
export function fetchCataloguePage(
  baseUrl: string,
  page: number,
  started?: StartedRequest,
): Promise<CatalogueOutcome> {
  return outcomeOf(() => cataloguePageUrl(baseUrl, page), started);
}

/** One page of results for `keyword`. Never fails: every failure is an outcome. */
export function fetchKeywordSearch(
  baseUrl: string,
  keyword: string,
  page: number,
): Promise<CatalogueOutcome> {
  return outcomeOf(() => keywordSearchUrl(baseUrl, keyword, page));
}

async function outcomeOf(
  address: () => string,
  started?: StartedRequest,
): Promise<CatalogueOutcome> {
  try {
    // Every status is an answer; a keyword that cannot be encoded fails here, like no answer.
    const answer = await httpGet(address(), started);
    if (answer.status === 200) {
      const data = member(answer.body, 'data');
      if (!Array.isArray(data)) throw new TypeError(`"data" is not an array: ${textOf(data)}`);
      return { kind: 'page', entries: data.flatMap(entryOf) };
    }
    if (answer.status === 404) return { kind: 'noMore', msg: member(answer.body, 'msg') };
    return { kind: 'ignored', status: answer.status };
  } catch (error) {
    return { kind: 'error', error };
  }
}
