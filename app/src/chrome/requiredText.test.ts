/*
 * Runs isRequiredTextGiven over missing, blank and line-break-first texts, and over accepted ones
 * with leading spaces or a trailing break.
 */
import { isRequiredTextGiven } from './requiredText';

test.each([
  [null, false],
  ['', false],
  [' \t\n\u00a0\u2003\u3000\u0085', false],
  ['\nWoof', false],
  ['\r\nWoof', false],
  ['\u2028Woof', false],
  ['\u2029Woof', false],
  ['Woof', true],
  ['  Woof', true],
  ['Woof\n', true],
])('%j given: %j', (text, given) => {
  expect(isRequiredTextGiven(text)).toBe(given);
});
