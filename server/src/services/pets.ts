import type { Db } from '../db/types.js';
import { WireError } from '../http/errors.js';
import { pictureAddress } from './pictures.js';

const PET_NOT_FOUND = 'This pet does not exist.';
/** The pet row's label is 100 wide: longer names end in an ellipsis. */
const SHORT_NAME_LENGTH = 12;

export interface PetItem {
  pet_id: string;
  pet_image: string;
  pet_title_sub: string;
}

export interface PetDetails {
  pet_title: string;
  pet_description: string;
  pet_image: string;
}

/** The name cut to the row's width, never inside a character. */
export function shortName(name: string): string {
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as one and is
  // not halved.
  const characters = Array.from(name);
  // The ellipsis takes one of the 12 places: a name of 12 stays whole, one of 13 becomes its first
  // 11 and "…".
  return characters.length <= SHORT_NAME_LENGTH ? name : `${characters.slice(0, SHORT_NAME_LENGTH - 1).join('')}…`;
}

/** The user's pets in the order they were added. */
export async function petList(db: Db, userId: number, siteUrl: string): Promise<PetItem[]> {
  const rows = await db.selectFrom('pet').select(['id', 'pet_title', 'pet_image']).where('user_id', '=', userId).orderBy('id').execute();
  return rows.map((row) => ({ pet_id: String(row.id), pet_image: pictureAddress(siteUrl, row.pet_image), pet_title_sub: shortName(row.pet_title) }));
}

export async function petDetails(db: Db, petId: number, siteUrl: string): Promise<PetDetails> {
  const row = await db.selectFrom('pet').select(['pet_title', 'pet_description', 'pet_image']).where('id', '=', petId).executeTakeFirst();
  if (!row) throw new WireError(404, PET_NOT_FOUND);
  return { pet_title: row.pet_title, pet_description: row.pet_description, pet_image: pictureAddress(siteUrl, row.pet_image) };
}
