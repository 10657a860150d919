// Status lines shared by both front ends: prefix, attempt number, then a piece that starts
// with "---->" and a blank, with nothing in between.
import { debugPrint } from './debug';

export type AttemptPrefix = '【弹窗】' | '【轮播图】';

export function attemptLine(prefix: AttemptPrefix, tag: number, piece: string): void {
  debugPrint(`${prefix}${tag}${piece}`);
}

/** The endpoint with "log" = tag appended as a query value: the address of a carousel attempt. */
export function carouselRequestUrl(endpoint: string, appTag: string): string {
  const joiner = endpoint.includes('?') ? '&' : '?';
  return `${endpoint}${joiner}log=${encodeURIComponent(appTag)}`;
}

/** Attempt 1 goes to the primary server, every other attempt to the backup. */
export function endpointFor(tag: number, primaryUrl: string, backupUrl: string): string {
  return tag === 1 ? primaryUrl : backupUrl;
}

export function errorText(error: unknown): string {
  return String(error);
}

/** How a decoded value reads in a debug line: texts as they are, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value) ?? String(value);
}
