import { isLooseOne } from './reply';

// Ids and roles as the backend sends them, read the same by every feature.

/** An id or a code as the backend sends it: a number or a text. */
export type WireId = number | string;

/** Two ids are the same whether they travel as numbers or as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}

/** Person (loose 1) or organisation (anything else). */
export const isPersonRole = (role: unknown): boolean => isLooseOne(role);
