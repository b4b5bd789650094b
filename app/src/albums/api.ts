import { globals } from '../globals';
import { type BackendReply, getJson, type Outcome, postMultipart, postQuery } from '../backend';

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
const GALLERY_LIMIT = 6;

export const getGalleryPage = (user_id: string, page: number): Promise<Outcome<GalleryReply>> =>
  postQuery<GalleryReply>('post/get-post-gallery-listing-by-user-id', { user_id, seed: SEED, page, limit: GALLERY_LIMIT });

/** One album of a user's `album_list`. */
export interface album_item {
  /** Sent back as received. */
  user_album_id: string | number;
  user_album_title: string;
  /** Address of the cover picture; null or "" shows the placeholder. */
  user_album_cover_images?: string | null;
}

export interface AlbumListReply extends BackendReply {
  album_list?: album_item[] | null;
  error?: unknown;
}

/** Every album of the user, for the post form's album picker. */
export const getAlbumListing = (user_id: string | null): Promise<Outcome<AlbumListReply>> =>
  getJson<AlbumListReply>('album/get-album-listing-by-user-id', { user_id, seed: 1, page: 1, limit: 1000 });

export interface AlbumDetailsReply extends BackendReply {
  albumOwnDetails?: { user_id: string | number; user_album_title?: string | null; user_album_cover_images?: string | null } | null;
  albumDetails?: gallery_item[] | null;
}

const ALBUM_LIMIT = 6;

export const getAlbumPage = (user_id: string, page: number): Promise<Outcome<AlbumListReply>> =>
  postQuery<AlbumListReply>('album/get-album-listing-by-user-id', { user_id, seed: SEED, page, limit: ALBUM_LIMIT });

export const getAlbumDetails = (album_id: string): Promise<Outcome<AlbumDetailsReply>> =>
  postQuery<AlbumDetailsReply>('album/get-album-details', { album_id });

export const removeAlbum = (album_id: string): Promise<Outcome<BackendReply>> =>
  postQuery<BackendReply>('album/remove-album', { album_id, user_id: globals.loggedin_user_id });

export const addAlbum = (album_title: string, cover: Record<string, string>): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('album/add-album', { album_title, ...cover, loggedin_user_id: globals.loggedin_user_id });

export const updateAlbum = (
  album_title: string,
  cover: Record<string, string>,
  user_image_prev: string | false | null,
  user_album_id: string,
): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('album/update-album', {
    album_title,
    ...cover,
    loggedin_user_id: globals.loggedin_user_id,
    user_image_prev,
    user_album_id,
  });
