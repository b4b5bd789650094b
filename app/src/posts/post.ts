// One post as the backend lists and details it. The app only shows these records, copies reply fields
// into them and sends their ids back; it never builds one.
import { isLooseOne, sameId } from '../backend';

/** A field as the backend may send it: numbers and flags sometimes arrive as texts. */
type Loose = number | string | null | undefined;

export interface post {
  post_master_id: string | number;
  user_id?: string | number | null;
  user_role?: Loose;
  user_full_name?: string | null;
  user_uploaded_profile_image?: string | null;
  is_shared?: Loose;
  org_user_id?: string | number | null;
  org_user_full_name?: string | null;
  org_post_id?: string | number | null;
  day_ago?: Loose;
  hour_ago?: Loose;
  minute_ago?: Loose;
  second_ago?: Loose;
  posted_on?: string | null;
  post_image?: string | null;
  image_height?: Loose;
  image_width?: Loose;
  post_description?: string | null;
  is_donation_button_active?: Loose;
  post_url?: string | null;
  like_count_text?: string | number | null;
  post_comment_count?: string | number | null;
  react_count_text?: string | number | null;
  react_id?: Loose;
  is_already_liked?: Loose | boolean;
  is_already_reacted?: Loose | boolean;
  /** Only on details: read by the edit form. */
  post_title?: string | null;
  related_album_id?: Loose;
}

/** The part of `post` the love reply carries. */
export type like_fields = Pick<post, 'like_count_text' | 'is_already_liked'>;
/** The part of `post` the reaction reply carries. */
export type react_fields = Pick<post, 'react_count_text' | 'is_already_reacted' | 'react_id'>;

/** 0, "0", an empty or blank text, or false; null and a missing value are not zero. */
export function isLooseZero(value: unknown): boolean {
  if (value === 0 || value === false) return true;
  return typeof value === 'string' && (value.trim() === '' || Number(value) === 0);
}

/** Share and report act on the original of a share, on the post itself otherwise. */
export function targetPostId(record: post): string | number | null | undefined {
  return isLooseOne(record.is_shared) ? record.org_post_id : record.post_master_id;
}

/** A count as a number: a numeric text counts as its number, null as 0, anything else fails every test. */
function count(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A count as written into the label: as sent, with an absent count written 0 rather than "null". */
function written(value: unknown): string {
  return value === null || value === undefined ? '0' : String(value);
}

/** The age label of a post card. */
export function calculateTime(
  day_ago: unknown,
  hour_ago: unknown,
  minute_ago: unknown,
  second_ago: unknown,
  posted_on: string | null | undefined,
): string {
  const day = count(day_ago);
  if (day < 1) {
    const hours = count(hour_ago);
    if (hours > 0) return `${written(hour_ago)}${hours < 2 ? ' hour ago' : ' hours ago'}`;
    if (count(minute_ago) > 1) return `${written(minute_ago)} minutes ago`;
    // No singular minute: a minute count of 0 or 1 is told by the seconds.
    const seconds = count(second_ago);
    return `${written(second_ago)}${seconds < 2 || Number.isNaN(seconds) ? ' second ago' : ' seconds ago'}`;
  }
  if (day > 0 && day < 2) return 'Yesterday';
  return posted_on ?? '';
}

/** The list with reply fields written into the record(s) of one post; other records keep their identity. */
export function withFields<T extends post>(records: readonly T[], post_master_id: unknown, fields: Partial<post>): T[] {
  return records.map((record) => (sameId(record.post_master_id, post_master_id) ? { ...record, ...fields } : record));
}
