import { WireError } from './errors.js';

const WHITE_SPACE_ONLY = /^[\s\u0085]*$/u;
const LEADING_LINE_BREAK = /^[\n\r\u2028\u2029]/u;

/** Not empty, not white space alone, not beginning with a line break. */
export function isRequiredText(text: string): boolean {
  return !WHITE_SPACE_ONLY.test(text) && !LEADING_LINE_BREAK.test(text);
}

/**
 * A required text (a comment, a review, an album title): not empty, not white space alone, not beginning
 * with a line break, and within `maxLength`. Accepted texts are kept as written, untrimmed.
 */
export function requireText(text: string | undefined, maxLength: number, messages: { missing: string; tooLong: string }): string {
  if (text === undefined || !isRequiredText(text)) throw new WireError(400, messages.missing);
  if (text.length > maxLength) throw new WireError(400, messages.tooLong);
  return text;
}
