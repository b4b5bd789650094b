import { isLooseOne, type WireId } from '../backend';
import { cutText } from '../chrome/cutText';

// The records of the profile replies and the rules the four profile pages share.


/** The profile form of a user's record. Every field may be null or missing. */
export interface user_details {
  user_id?: WireId | null;
  user_role?: WireId | null;
  user_full_name?: string | null;
  user_name?: string | null;
  user_cover_image?: string | null;
  user_uploaded_profile_image?: string | null;
  user_profile_brief?: string | null;
  user_location?: string | null;
  user_phone_number?: string | null;
  registration_date?: string | null;
  show_location_on_profile?: unknown;
  show_email_on_profile?: unknown;
  show_phone_number?: unknown;
}

export interface post_details_brief {
  /** Every post and share: what the post list lists. */
  post_count?: number | string | null;
  /** The owner's own posts with a picture: what the gallery lists. */
  gallery_count?: number | string | null;
  post_image?: string | null;
}

export interface album_details_brief {
  album_count?: number | string | null;
  user_album_cover_images?: string | null;
}

export interface pet_item {
  pet_id: WireId;
  pet_image?: string | null;
  pet_title_sub?: string | null;
}

export interface pet_details {
  pet_title?: string | null;
  pet_description?: string | null;
  pet_image?: string | null;
}

export interface review_details {
  star_count?: number | string | null;
  review_tot_count?: number | string | null;
}

/** The shown figure of a count as received; nothing for a missing one. */
export type Figure = number | string;

/** A text worth drawing: not null, empty, missing, or the text "null". */
export function hasValue(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '' && text !== 'null';
}

/** A privacy switch is on when it is 1, "1" or true. */
export const isOn = (flag: unknown): boolean => flag === true || isLooseOne(flag);

/** A count compared by its value; a missing brief counts 0. */
export const countOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

const counted = (one: string, many: string) => (n: unknown) => `${String(n ?? 0)}${countOf(n) > 1 ? many : one}`;
export const photosText = counted(' photo', ' photos');
export const postsText = counted(' post', ' posts');
export const albumsText = counted(' album ', ' albums');

export const ABOUT_PREVIEW_LENGTH = 150;

/** The About preview: the first 150 code units, one less when that would split a character in two. */
export function aboutPreview(text: string): string | null {
  return text.length <= ABOUT_PREVIEW_LENGTH ? null : cutText(text, ABOUT_PREVIEW_LENGTH);
}

export interface ContactLine {
  key: 'location' | 'email' | 'phone' | 'joined';
  text: string;
}

/**
 * The contact lines in order. Own pages draw every line with a value; public pages also need the
 * owner's switch (the server leaves a hidden value out anyway).
 */
export function contactLines(details: user_details, own: boolean): ContactLine[] {
  const lines: ContactLine[] = [];
  if (hasValue(details.user_location) && (own || isOn(details.show_location_on_profile))) lines.push({ key: 'location', text: details.user_location });
  if (own || isOn(details.show_email_on_profile)) lines.push({ key: 'email', text: details.user_name ?? '' });
  if (hasValue(details.user_phone_number) && (own || isOn(details.show_phone_number))) lines.push({ key: 'phone', text: details.user_phone_number });
  lines.push({ key: 'joined', text: `Joined on ${details.registration_date ?? ''}` });
  return lines;
}
