/*
 * Types pet rows for Kysely: a read gives every column, while an insert may leave out `id` and
 * `pet_description`.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

export interface PetTable {
  id: Generated<number>;
  user_id: number;
  pet_title: string;
  pet_description: Generated<string>;
  /** Stored picture name (see pictures/pictures.ts). */
  pet_image: string;
  /** Epoch milliseconds. */
  created_at: number;
}

export type Pet = Selectable<PetTable>;
export type NewPet = Insertable<PetTable>;
