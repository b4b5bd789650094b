import type { Generated, Insertable, Selectable } from 'kysely';

/** An album of a user's posts (posts name it in `related_album_id`), with a cover picture of its own. */
export interface AlbumTable {
  id: Generated<number>;
  user_id: number;
  album_title: string;
  /** Stored picture name (see pictures/pictures.ts), or null when there is no cover. */
  cover_image: string | null;
  /** Epoch milliseconds. */
  created_at: number;
}

export type Album = Selectable<AlbumTable>;
export type NewAlbum = Insertable<AlbumTable>;
