import type { Db, Executor } from '../db/types.js';
import { WireError } from '../http/errors.js';
import type { Page } from './posts.js';
import { pictureOrNull } from './pictures.js';

export const ALBUM_NOT_OWN = 'Choose one of your own albums.';

/** An album as the album pickers and grids show it. */
export interface AlbumItem {
  user_album_id: string;
  user_album_title: string;
  /** Absolute address of the cover, or null when there is none. */
  user_album_cover_images: string | null;
}

/** A user's albums, newest first. */
export async function albumPage(db: Db, userId: number, { page, limit }: Page, siteUrl: string): Promise<AlbumItem[]> {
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
