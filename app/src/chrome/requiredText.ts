// The server holds the same rule (isRequiredText in server/src/common/requiredText.ts); the bundler cannot
// share a module with the server, so a change to one is made to both.
const WHITE_SPACE_ONLY = /^[\s\u0085]*$/u;
const LEADING_LINE_BREAK = /^[\n\r\u2028\u2029]/u;

/**
 * The rule of the app's required texts (comments, reviews, album titles, …): not missing or empty, not white
 * space alone, and not beginning with a line break. An accepted text is sent as typed.
 */
export function isRequiredTextGiven(text: string | null | undefined): text is string {
  return typeof text === 'string' && !WHITE_SPACE_ONLY.test(text) && !LEADING_LINE_BREAK.test(text);
}
