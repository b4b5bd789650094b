import { WireError } from './errors.js';

/**
 * The longest text, in characters, that the backend takes for each free-text field. Every stored text
 * has one: a name travels in every search, feed and notification, so a cap keeps one request from
 * making all of them heavy. Features add their fields here and check them with `capText`.
 */
export const TEXT_CAPS = {
  fullName: 100,
  /** RFC 5321's limit on a mailbox address. */
  email: 254,
  /** Not stored as text, but every password is hashed, and hashing is slow on purpose. */
  password: 1024,
  referenceCode: 100,
  verificationCode: 20,
  /** Provider ids, push player ids and the like: opaque ids from other services. */
  outsideId: 200,
  searchText: 200,
  reportComment: 5000,
  comment: 5000,
  postTitle: 200,
  postDescription: 5000,
  review: 2000,
  albumTitle: 100,
  petName: 100,
  petDescription: 2000,
  profileBrief: 2000,
  phone: 40,
  location: 200,
} as const;

export type CappedField = keyof typeof TEXT_CAPS;

/** The text when it fits its field's cap; else a refusal (400) that names the field as the user knows it. */
export function capText<T extends string | undefined>(text: T, field: CappedField, label: string): T {
  const cap = TEXT_CAPS[field];
  if (text !== undefined && text.length > cap) throw new WireError(400, `${label} can be at most ${cap} characters long.`);
  return text;
}
