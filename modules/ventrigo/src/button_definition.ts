// Cutting the announcement's button specs and reading its colour texts. Both expect
// well-formed input and raise an error otherwise, so a malformed button fails the attempt.

/** The text between the first start mark and the first end mark; '' when either is missing. */
export function getMiddleText(text: string, start: string, end: string): string {
  const startAt = text.indexOf(start);
  const endAt = text.indexOf(end);
  if (startAt === -1 || endAt === -1) return '';
  const from = startAt + start.length;
  if (endAt < from) {
    throw new RangeError(`end mark "${end}" stands before the end of start mark "${start}"`);
  }
  return text.slice(from, endAt);
}

const SIX_HEX_DIGITS = /^[0-9A-Fa-f]{6}$/;

/**
 * "#RRGGBB" to an opaque 32-bit ARGB number. The first character is skipped whatever it is,
 * and anything after the seventh is ignored.
 */
export function hexToColor(text: string): number {
  const digits = text.slice(1, 7);
  if (text.length < 7 || !SIX_HEX_DIGITS.test(digits)) {
    throw new RangeError(`not a colour text: ${JSON.stringify(text)}`);
  }
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

/** A 32-bit ARGB number as a colour string for React Native styles. */
export function argbToColorString(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
