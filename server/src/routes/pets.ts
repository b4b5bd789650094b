/*
 * Lists, shows, adds, changes and removes the pets of a user. Reads take an optional viewer, while
 * writes start with `requireUser` and pass its id on as the owner. Adding and updating check
 * fields and rights before the picture is read, then do their database write inside
 * `writeWithPicture`, so that picture and record are handled together.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import { requireText } from '../common/requiredText.js';
import { capText, TEXT_CAPS } from '../common/textCaps.js';
import { optionalUser, requireUser } from '../http/auth.js';
import { addPet, ownPet, type PetFields, petDetails, petList, removePet, requirePetKeeper, updatePet } from '../people/pets.js';
import { readUploadedPicture, removeUnusedPicture, writeWithPicture } from '../pictures/pictures.js';

/** The name as typed (required) and the description (may be empty); "null" is no value. */
function readPetFields(req: FastifyRequest): PetFields {
  const title = requireText(req.wire.given('pet_title'), TEXT_CAPS.petName, {
    missing: 'Please enter pet name',
    tooLong: `A pet name can be at most ${TEXT_CAPS.petName} characters long.`,
  });
  // A missing description becomes an empty text, so on an update it is passed on as empty, not as
  // "keep the old one".
  const description = capText(req.wire.given('pet_description') ?? '', 'petDescription', 'A pet description');
  return { title, description };
}

export const petRoutes: FastifyPluginAsync = async (app) => {
  const { db, config, pictures } = app;

  // Pets show on public profiles: reading them needs no session.
  app.post('/profile/get-my-pet-list', async (req) => ({
    status: 1,
    pet_list: await petList(db, await optionalUser(req), req.wire.requireId('user_id'), config.siteUrl),
  }));

  app.post('/profile/get-pet-details', async (req) => ({
    status: 1,
    pet_details: await petDetails(db, await optionalUser(req), req.wire.requireId('pet_id'), config.siteUrl),
  }));

  app.post('/profile/add-pet', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    // Checked first, so a form lacking both picture and name gets the picture message. The `!` on
    // the picture below relies on this check.
    if (req.wire.given('user_uploaded_image') === undefined) throw new WireError(400, 'Please upload pet image');
    const fields = readPetFields(req);
    // Refuses the wrong kind of account before any work is spent on the picture.
    await requirePetKeeper(db, userId);
    const picture = (await readUploadedPicture(pictures, req.wire, userId))!;
    await writeWithPicture(db, config.uploadsDir, picture, async () => ({ value: await addPet(db, userId, fields, picture) }));
    return { status: 1, message: 'Your pet is added.' };
  });

  // The previous-picture address the form sends along is not read: the stored picture stays unless a new one comes.
  app.post('/profile/update-pet', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const petId = req.wire.requireId('pet_id');
    const fields = readPetFields(req);
    // Ownership is settled before the picture is read; `updatePet` gets the user id as well as the
    // pet id.
    await ownPet(db, userId, petId);
    const picture = await readUploadedPicture(pictures, req.wire, userId);
    // Unlike adding, this may run without a new picture. What `updatePet` returns is handed on as
    // `replaced`, the list of pictures the write has displaced.
    await writeWithPicture(db, config.uploadsDir, picture, async () => ({
      value: null,
      replaced: [await updatePet(db, userId, petId, fields, picture)],
    }));
    return { status: 1, message: 'Your pet is updated.' };
  });

  app.post('/profile/pet-remove', async (req) => {
    const userId = await requireUser(req, 'user_id');
    // The record goes first and yields its picture for the clean-up. If `removePet` throws, the
    // picture is left alone.
    const picture = await removePet(db, userId, req.wire.requireId('pet_id'));
    await removeUnusedPicture(db, config.uploadsDir, picture);
    return { status: 1, message: 'Your pet is removed.' };
  });
};
