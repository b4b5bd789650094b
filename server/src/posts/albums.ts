import { WireError } from '../common/errors.js';
import type { Page } from '../common/paging.js';
import { inTransaction } from '../db/transactions.js';
import type { Db, Executor } from '../db/types.js';
import { apartFromAny } from '../people/apart.js';
import { ROLES } from '../people/userRows.js';
import { pictureOrNull, type StoredPicture } from '../pictures/pictures.js';
import { type GalleryItem, toGalleryItem } from './gallery.js';
import { forgetPost } from './postRecords.js';

export const ALBUM_NOT_OWN = 'Choose one of your own albums.';

/** An album as the album pickers and grids show it. */
export interface AlbumItem {
  user_album_id: string;
  user_album_title: string;
  /** Absolute address of the cover, or null when there is none. */
  user_album_cover_images: string | null;
}

/** A user's albums, newest first; none for a viewer kept apart. */
export async function albumPage(db: Db, viewerId: number | null, userId: number, { page, limit }: Page, siteUrl: string): Promise<AlbumItem[]> {
  if (await apartFromAny(db, viewerId, [userId])) return [];
  const rows = await db
    .selectFrom('album')
    .select(['id', 'album_title', 'cover_image'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return rows.map((row) => ({ user_album_id: String(row.id), user_album_title: row.album_title, user_album_cover_images: pictureOrNull(siteUrl, row.cover_image) }));
}

/** Refuses (403) an album that does not exist or belongs to someone else: posts are filed only under their owner's albums. */
export async function requireOwnAlbum(executor: Executor, userId: number, albumId: number): Promise<void> {
  const album = await executor.selectFrom('album').select('id').where('id', '=', albumId).where('user_id', '=', userId).executeTakeFirst();
  if (!album) throw new WireError(403, ALBUM_NOT_OWN);
}

const ALBUM_NOT_FOUND = 'This album does not exist.';
/** An album's page lists its posts at once; past this many, the newest. */
const MAX_ALBUM_POSTS = 1000;

/** An album's page: its owner, title and cover, and the pictures of its posts, newest first. */
export interface AlbumDetails {
  albumOwnDetails: { user_id: string } & Omit<AlbumItem, 'user_album_id'>;
  albumDetails: GalleryItem[];
}

/** Answered as unknown to a viewer kept apart from the album's owner. */
export async function albumDetails(db: Db, viewerId: number | null, albumId: number, siteUrl: string): Promise<AlbumDetails> {
  const album = await db.selectFrom('album').select(['user_id', 'album_title', 'cover_image']).where('id', '=', albumId).executeTakeFirst();
  if (!album || (await apartFromAny(db, viewerId, [album.user_id]))) throw new WireError(404, ALBUM_NOT_FOUND);
  const posts = await db
    .selectFrom('post')
    .select(['id', 'post_image'])
    .where('related_album_id', '=', albumId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_ALBUM_POSTS)
    .execute();
  return {
    albumOwnDetails: {
      user_id: String(album.user_id),
      user_album_title: album.album_title,
      user_album_cover_images: pictureOrNull(siteUrl, album.cover_image),
    },
    albumDetails: posts.map((post) => toGalleryItem(post, siteUrl)),
  };
}

/** Refuses an account that keeps no albums. */
export async function requireAlbumKeeper(db: Db, userId: number): Promise<void> {
  const owner = await db.selectFrom('user').select('user_role').where('id', '=', userId).executeTakeFirst();
  if (owner?.user_role !== ROLES.organisation) throw new WireError(403, 'Only organisations keep albums.');
}

/** Creates an album of an organisation with its cover; returns its id. */
export async function createAlbum(db: Db, userId: number, title: string, cover: StoredPicture): Promise<number> {
  await requireAlbumKeeper(db, userId);
  const { id } = await db
    .insertInto('album')
    .values({ user_id: userId, album_title: title, cover_image: cover.name, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function ownAlbumCover(trx: Executor, userId: number, albumId: number): Promise<string | null> {
  const album = await trx.selectFrom('album').select(['user_id', 'cover_image']).where('id', '=', albumId).executeTakeFirst();
  if (!album) throw new WireError(404, ALBUM_NOT_FOUND);
  if (album.user_id !== userId) throw new WireError(403, 'Only the owner of an album can change it.');
  return album.cover_image;
}

/** Sets an own album's title, and its cover when a new one is given. Returns the cover it replaced, if any. */
export async function updateAlbum(db: Db, userId: number, albumId: number, title: string, cover: StoredPicture | null): Promise<string | null> {
  return inTransaction(db, async (trx) => {
    const before = await ownAlbumCover(trx, userId, albumId);
    await trx
      .updateTable('album')
      .set({ album_title: title, ...(cover ? { cover_image: cover.name } : {}) })
      .where('id', '=', albumId)
      .execute();
    return cover ? before : null;
  });
}

/** Deletes an own album; its posts stay and leave it. Returns its cover, for the caller to remove once unused. */
export async function removeAlbum(db: Db, userId: number, albumId: number): Promise<string | null> {
  return inTransaction(db, async (trx) => {
    const cover = await ownAlbumCover(trx, userId, albumId);
    const posts = await trx.updateTable('post').set({ related_album_id: null }).where('related_album_id', '=', albumId).returning('id').execute();
    for (const { id } of posts) forgetPost(trx, id);
    await trx.deleteFrom('album').where('id', '=', albumId).execute();
    return cover;
  });
}
