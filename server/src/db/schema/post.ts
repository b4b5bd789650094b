import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * A post, or a share: a post of the sharer that repeats an original (`org_post_id`) and shows the
 * original's picture, text and donation link. Shares always name an original, never another share.
 */
export interface PostTable {
  id: Generated<number>;
  user_id: number;
  org_post_id: number | null;
  post_title: Generated<string>;
  post_description: Generated<string>;
  /** Stored picture name under uploads/. */
  post_image: string | null;
  image_width: number | null;
  image_height: number | null;
  /** 1 = the post carries a donation button. */
  is_donation_button_active: Generated<0 | 1>;
  /** The donation page's slug, unique; null on shares, which use the original's. */
  post_url: string | null;
  related_album_id: number | null;
  // Counters change in the transaction that adds or removes what they count.
  love_count: Generated<number>;
  react_count: Generated<number>;
  comment_count: Generated<number>;
  share_count: Generated<number>;
  /** Epoch milliseconds. */
  created_at: number;
}

export type Post = Selectable<PostTable>;
export type NewPost = Insertable<PostTable>;
