import type { ExpressionBuilder } from 'kysely';
import type { Page } from '../common/paging.js';
import type { Database, Db } from '../db/types.js';
import { apartFromAny } from '../people/apart.js';
import { pictureOrNull } from '../pictures/pictures.js';

/** One picture of a gallery or an album: the post it belongs to and its address. */
export interface GalleryItem {
  post_master_id: string;
  /** Absolute address, or null for the placeholder. */
  post_image: string | null;
}

export function toGalleryItem(row: { id: number; post_image: string | null }, siteUrl: string): GalleryItem {
  return { post_master_id: String(row.id), post_image: pictureOrNull(siteUrl, row.post_image) };
}

/** A post the gallery shows: an own post with a picture (shares repeat others' pictures). */
export const isGalleryPost = (eb: ExpressionBuilder<Database, 'post'>) =>
  eb.and([eb('post.org_post_id', 'is', null), eb('post.post_image', 'is not', null)]);

/** The pictures of a user's gallery, newest first; none for a viewer kept apart. */
export async function galleryPage(db: Db, viewerId: number | null, userId: number, { page, limit }: Page, siteUrl: string): Promise<GalleryItem[]> {
  if (await apartFromAny(db, viewerId, [userId])) return [];
  const rows = await db
    .selectFrom('post')
    .select(['id', 'post_image'])
    .where('user_id', '=', userId)
    .where(isGalleryPost)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return rows.map((row) => toGalleryItem(row, siteUrl));
}
