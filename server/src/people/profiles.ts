import { sql } from 'kysely';
import { dateText } from '../common/dates.js';
import { WireError } from '../common/errors.js';
import { prepared } from '../db/prepared.js';
import type { Db } from '../db/types.js';
import { pictureAddress, pictureOrNull } from '../pictures/pictures.js';
import { isGalleryPost } from '../posts/gallery.js';
import { apartFromAny } from './apart.js';
import { roleText, type RoleText } from './userRows.js';

export const USER_NOT_FOUND = 'This user does not exist.';

/** A user's record as the profile pages show it. Hidden lines are left out for anyone but the owner. */
export interface ProfileDetails {
  user_id: string;
  user_role: RoleText;
  user_full_name: string;
  /** The login e-mail. */
  user_name?: string | null;
  /** Absolute addresses, "" when there is none. */
  user_cover_image: string;
  user_uploaded_profile_image: string;
  user_profile_brief: string | null;
  user_location?: string | null;
  user_phone_number?: string | null;
  registration_date: string;
  show_location_on_profile: 0 | 1;
  show_email_on_profile: 0 | 1;
  show_phone_number: 0 | 1;
}

export interface ProfileReply {
  status: 1;
  user_details: ProfileDetails;
  /** `post_count` counts every post and share, as the post list lists them; `gallery_count` what the gallery lists. */
  postDetailsBrief: { post_count: number; gallery_count: number; post_image: string | null };
  albumDetailsBrief: { album_count: number; user_album_cover_images: string | null };
  follower_count: number;
  following_count: number;
  is_following: 0 | 1;
  donationSettings: { donation_limit: number | null; is_donation_button_active: 0 | 1 };
}

const count = (n: unknown) => Number(n);

/** The owner's row with every figure of the page, as one statement. */
const profileRow = prepared((db, ownerId: number, viewerId: number) =>
  db
    .selectFrom('user as u')
    .select([
      'u.id',
      'u.user_role',
      'u.user_full_name',
      'u.user_name',
      'u.user_cover_image',
      'u.user_profile_image',
      'u.user_profile_brief',
      'u.user_location',
      'u.user_phone_number',
      'u.show_location_on_profile',
      'u.show_email_on_profile',
      'u.show_phone_number',
      'u.donation_limit',
      'u.is_donation_button_active',
      'u.created_at',
    ])
    .select((eb) => [
      eb.selectFrom('post').select(eb.fn.countAll<number>().as('n')).whereRef('post.user_id', '=', 'u.id').as('post_count'),
      eb.selectFrom('post').select(eb.fn.countAll<number>().as('n')).whereRef('post.user_id', '=', 'u.id').where(isGalleryPost).as('gallery_count'),
      // The gallery's first picture.
      eb
        .selectFrom('post')
        .select('post.post_image')
        .whereRef('post.user_id', '=', 'u.id')
        .where(isGalleryPost)
        .orderBy('post.created_at', 'desc')
        .orderBy('post.id', 'desc')
        .limit(1)
        .as('post_image'),
      eb.selectFrom('album').select(eb.fn.countAll<number>().as('n')).whereRef('album.user_id', '=', 'u.id').as('album_count'),
      // The cover of the latest album that has one.
      eb
        .selectFrom('album')
        .select('album.cover_image')
        .whereRef('album.user_id', '=', 'u.id')
        .where('album.cover_image', 'is not', null)
        .orderBy('album.created_at', 'desc')
        .orderBy('album.id', 'desc')
        .limit(1)
        .as('album_cover'),
      eb.selectFrom('follow').select(eb.fn.countAll<number>().as('n')).whereRef('follow.followed_id', '=', 'u.id').as('follower_count'),
      eb.selectFrom('follow').select(eb.fn.countAll<number>().as('n')).whereRef('follow.follower_id', '=', 'u.id').as('following_count'),
      eb
        .exists(eb.selectFrom('follow').select(sql.lit(1).as('one')).where('follow.follower_id', '=', viewerId).whereRef('follow.followed_id', '=', 'u.id'))
        .as('is_following'),
    ])
    .where('u.id', '=', ownerId),
);

/**
 * The profile of `ownerId` as `viewerId` (null: nobody signed in) sees it. The e-mail, location and
 * phone lines whose switch is off are not sent to anyone but the owner. Users kept apart are
 * unknown to each other.
 */
export async function profileDetails(db: Db, ownerId: number, viewerId: number | null, siteUrl: string): Promise<ProfileReply> {
  const [[row], apart] = await Promise.all([profileRow(db, ownerId, viewerId ?? 0), apartFromAny(db, viewerId, [ownerId])]);
  if (!row || apart) throw new WireError(404, USER_NOT_FOUND);
  const own = viewerId === row.id;
  const shown = (on: 0 | 1) => own || on === 1;
  const user_details: ProfileDetails = {
    user_id: String(row.id),
    user_role: roleText(row.user_role),
    user_full_name: row.user_full_name,
    ...(shown(row.show_email_on_profile) ? { user_name: row.user_name } : {}),
    user_cover_image: pictureAddress(siteUrl, row.user_cover_image),
    user_uploaded_profile_image: pictureAddress(siteUrl, row.user_profile_image),
    user_profile_brief: row.user_profile_brief,
    ...(shown(row.show_location_on_profile) ? { user_location: row.user_location } : {}),
    ...(shown(row.show_phone_number) ? { user_phone_number: row.user_phone_number } : {}),
    registration_date: dateText(row.created_at),
    show_location_on_profile: row.show_location_on_profile,
    show_email_on_profile: row.show_email_on_profile,
    show_phone_number: row.show_phone_number,
  };
  return {
    status: 1,
    user_details,
    postDetailsBrief: { post_count: count(row.post_count), gallery_count: count(row.gallery_count), post_image: pictureOrNull(siteUrl, row.post_image ?? null) },
    albumDetailsBrief: { album_count: count(row.album_count), user_album_cover_images: pictureOrNull(siteUrl, row.album_cover ?? null) },
    follower_count: count(row.follower_count),
    following_count: count(row.following_count),
    is_following: row.is_following ? 1 : 0,
    donationSettings: { donation_limit: row.donation_limit, is_donation_button_active: row.is_donation_button_active },
  };
}
