import { type BackendReply, getJson, type Outcome, postQuery } from '../backend';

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

/** One album of a user's `album_list`. */
export interface album_item {
  /** Sent back as received. */
  user_album_id: string | number;
  user_album_title: string;
  /** Address of the cover picture; null or "" when there is none. */
  user_album_cover_images?: string | null;
}

export interface AlbumListReply extends BackendReply {
  album_list?: album_item[] | null;
}

/** Every album of the user, for the post form's album picker. */
export const getAlbumListing = (user_id: string | null): Promise<Outcome<AlbumListReply>> =>
  getJson<AlbumListReply>('album/get-album-listing-by-user-id', { user_id, seed: 1, page: 1, limit: 1000 });
