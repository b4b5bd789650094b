import { WireError } from '../common/errors.js';
import type { Db } from '../db/types.js';
import { pictureAddress, type StoredPicture } from '../pictures/pictures.js';
import { apartFromAny } from './apart.js';
import { ROLES } from './userRows.js';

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
  const characters = Array.from(name);
  return characters.length <= SHORT_NAME_LENGTH ? name : `${characters.slice(0, SHORT_NAME_LENGTH - 1).join('')}…`;
}

/** The user's pets in the order they were added. */
/** A user's pets; none for a viewer kept apart. */
export async function petList(db: Db, viewerId: number | null, userId: number, siteUrl: string): Promise<PetItem[]> {
  if (await apartFromAny(db, viewerId, [userId])) return [];
  const rows = await db.selectFrom('pet').select(['id', 'pet_title', 'pet_image']).where('user_id', '=', userId).orderBy('id').execute();
  return rows.map((row) => ({ pet_id: String(row.id), pet_image: pictureAddress(siteUrl, row.pet_image), pet_title_sub: shortName(row.pet_title) }));
}

/** Answered as unknown to a viewer kept apart from the pet's owner. */
export async function petDetails(db: Db, viewerId: number | null, petId: number, siteUrl: string): Promise<PetDetails> {
  const row = await db.selectFrom('pet').select(['user_id', 'pet_title', 'pet_description', 'pet_image']).where('id', '=', petId).executeTakeFirst();
  if (!row || (await apartFromAny(db, viewerId, [row.user_id]))) throw new WireError(404, PET_NOT_FOUND);
  return { pet_title: row.pet_title, pet_description: row.pet_description, pet_image: pictureAddress(siteUrl, row.pet_image) };
}

export interface PetFields {
  title: string;
  description: string;
}

const NOT_YOUR_PET = 'You can only change your own pets.';

/** Refuses an account that keeps no pets. */
export async function requirePetKeeper(db: Db, userId: number): Promise<void> {
  const owner = await db.selectFrom('user').select('user_role').where('id', '=', userId).executeTakeFirst();
  if (owner?.user_role !== ROLES.person) throw new WireError(403, 'Only persons keep pets on their profile.');
}

/** Adds a pet of a person; the picture is required. */
export async function addPet(db: Db, userId: number, fields: PetFields, picture: StoredPicture): Promise<number> {
  await requirePetKeeper(db, userId);
  const { id } = await db
    .insertInto('pet')
    .values({ user_id: userId, pet_title: fields.title, pet_description: fields.description, pet_image: picture.name, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function ownPet(db: Db, userId: number, petId: number): Promise<{ pet_image: string }> {
  const pet = await db.selectFrom('pet').select(['user_id', 'pet_image']).where('id', '=', petId).executeTakeFirst();
  if (!pet) throw new WireError(404, PET_NOT_FOUND);
  if (pet.user_id !== userId) throw new WireError(403, NOT_YOUR_PET);
  return pet;
}

/** Changes the owner's pet; a new picture replaces the stored one, which is returned. */
export async function updatePet(db: Db, userId: number, petId: number, fields: PetFields, picture: StoredPicture | null): Promise<string | null> {
  const pet = await ownPet(db, userId, petId);
  await db
    .updateTable('pet')
    .set({ pet_title: fields.title, pet_description: fields.description, ...(picture ? { pet_image: picture.name } : {}) })
    .where('id', '=', petId)
    .where('user_id', '=', userId)
    .execute();
  return picture ? pet.pet_image : null;
}

/** Removes the owner's pet; returns its picture. */
export async function removePet(db: Db, userId: number, petId: number): Promise<string> {
  const pet = await ownPet(db, userId, petId);
  await db.deleteFrom('pet').where('id', '=', petId).where('user_id', '=', userId).execute();
  return pet.pet_image;
}
