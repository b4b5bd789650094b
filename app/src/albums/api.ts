import { type BackendReply, type Outcome, postQuery } from '../backend';

// The calls of the galleries and the album screens.

/** One picture of a gallery or an album: the post it belongs to. */
export interface gallery_item {
  post_master_id: string | number;
  /** null or "" shows the placeholder. */
  post_image?: string | null;
}

export interface GalleryReply extends BackendReply {
  gallery_list?: gallery_item[] | null;
  error?: unknown;
}

const SEED = 1;
export const GALLERY_LIMIT = 6;

export const getGalleryPage = (user_id: string, page: number): Promise<Outcome<GalleryReply>> =>
  postQuery<GalleryReply>('post/get-post-gallery-listing-by-user-id', { user_id, seed: SEED, page, limit: GALLERY_LIMIT });
