import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { chatPartners, publicUserDetails, roomIdFor } from '../chat/chat.js';
import { WireError } from '../common/errors.js';
import { requireText } from '../common/requiredText.js';
import { capText, TEXT_CAPS } from '../common/textCaps.js';
import { optionalUser, requireUser } from '../http/auth.js';
import { readPage } from '../http/paging.js';
import { blockUser } from '../people/blocks.js';
import { followersList, followingList, toggleFollow } from '../people/follows.js';
import { markFollowerNotificationsRead } from '../people/notifications.js';
import { addPet, ownPet, petDetails, type PetFields, petList, removePet, requirePetKeeper, updatePet } from '../people/pets.js';
import { profileForEdit, type ProfileInput, updateProfile } from '../people/profileEditor.js';
import { profileDetails } from '../people/profiles.js';
import { reviewPage, reviewSummary } from '../people/reviews.js';
import { discardPicture, readUploadedPicture, removeUnusedPicture, writeWithPicture } from '../pictures/pictures.js';
import { createPost } from '../posts/posts.js';

/** A text field as typed; the form sends an untouched empty value as "null" (or "undefined"): no value. */
function optionalText(req: FastifyRequest, key: string): string | undefined {
  const text = req.wire.text(key);
  return text === undefined || text === '' || text === 'null' || text === 'undefined' ? undefined : text;
}

const isOn = (req: FastifyRequest, key: string) => req.wire.text(key) === '1';

function readProfileInput(req: FastifyRequest): ProfileInput {
  return {
    fullName: optionalText(req, 'user_full_name'),
    brief: optionalText(req, 'user_profile_brief'),
    phone: optionalText(req, 'user_phone_number'),
    location: optionalText(req, 'user_location'),
    paypal: optionalText(req, 'user_paypal_address'),
    gender: optionalText(req, 'user_gender'),
    donationActive: isOn(req, 'is_donation_button_active'),
    donationLimit: optionalText(req, 'donation_limit'),
    showLocation: isOn(req, 'show_location_on_profile'),
    showEmail: isOn(req, 'show_email_on_profile'),
    showPhone: isOn(req, 'show_phone_number'),
  };
}

/** The name as typed (required) and the description (may be empty); "null" is no value. */
function readPetFields(req: FastifyRequest): PetFields {
  const title = requireText(req.wire.given('pet_title'), TEXT_CAPS.petName, {
    missing: 'Please enter pet name',
    tooLong: `A pet name can be at most ${TEXT_CAPS.petName} characters long.`,
  });
  const description = capText(req.wire.given('pet_description') ?? '', 'petDescription', 'A pet description');
  return { title, description };
}

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db, config, pictures } = app;

  // Who follows whom is public: the follow lists show it on every profile (without users kept apart from the reader).
  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-following-list/:user_id',
    handler: async (req) => ({
      status: 1,
      following_list: await followingList(db, await optionalUser(req), req.wire.requireId('user_id'), config.siteUrl),
    }),
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-followers-list/:user_id',
    handler: async (req) => ({
      status: 1,
      followers_list: await followersList(db, await optionalUser(req), req.wire.requireId('user_id'), config.siteUrl),
    }),
  });

  app.post('/profile/get-user-profile-details-by-user-id-for-profile', async (req) => {
    const viewerId = await optionalUser(req, 'logged_in_id');
    const ownerId = req.wire.requireId('user_id');
    const reply = await profileDetails(db, ownerId, viewerId, config.siteUrl);
    // The viewer has now seen who followed them.
    if (viewerId !== null && viewerId !== ownerId) await markFollowerNotificationsRead(db, viewerId, ownerId);
    return reply;
  });

  app.post('/profile/get-review-count', async (req) => ({
    status: 1,
    review_details: await reviewSummary(db, await optionalUser(req), req.wire.requireId('user_id')),
  }));

  // `user_id` is the user followed here, and the signed-in user in the block call below.
  app.post('/profile/update-following', async (req) => {
    const followerId = await requireUser(req, 'loggedin_user_id');
    const figures = await toggleFollow(db, followerId, req.wire.requireId('user_id'));
    return { status: 1, message: figures.is_following ? 'You follow this user now.' : 'You no longer follow this user.', ...figures };
  });

  app.post('/profile/block-user', async (req) => {
    const blockerId = await requireUser(req, 'user_id');
    await blockUser(db, blockerId, req.wire.requireId('block_user_id'));
    return { status: 1, message: 'You have blocked this user.' };
  });

  app.post('/profile/get-user-profile-details-by-user-id-for-edit', async (req) => {
    const userId = await requireUser(req, 'user_id');
    return profileForEdit(db, userId, config.siteUrl);
  });

  // The role the form sends is not read: the stored account says what it is.
  app.post('/profile/update-profile', { config: { pictures: 2 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const input = readProfileInput(req);
    const profile = await readUploadedPicture(pictures, req.wire, userId, 'user_uploaded_profile_image');
    const cover = await readUploadedPicture(pictures, req.wire, userId, 'user_uploaded_cover_image').catch(async (error: unknown) => {
      await discardPicture(config.uploadsDir, profile);
      throw error;
    });
    await updateProfile(db, config.uploadsDir, userId, input, { profile, cover });
    return { status: 1, message: 'Your profile is updated.' };
  });

  // A gallery picture is a post of the picture alone: the gallery shows the pictures of one's posts.
  app.post('/profile/upload-gallery-image', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const image = await readUploadedPicture(pictures, req.wire, userId);
    if (!image) throw new WireError(400, 'Please upload image');
    await writeWithPicture(db, config.uploadsDir, image, async () => ({ value: await createPost(db, { userId, description: '', image }) }));
    return { status: 1, message: 'The picture is in your gallery.' };
  });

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
    if (req.wire.given('user_uploaded_image') === undefined) throw new WireError(400, 'Please upload pet image');
    const fields = readPetFields(req);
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
    await ownPet(db, userId, petId);
    const picture = await readUploadedPicture(pictures, req.wire, userId);
    await writeWithPicture(db, config.uploadsDir, picture, async () => ({
      value: null,
      replaced: [await updatePet(db, userId, petId, fields, picture)],
    }));
    return { status: 1, message: 'Your pet is updated.' };
  });

  app.post('/profile/pet-remove', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const picture = await removePet(db, userId, req.wire.requireId('pet_id'));
    await removeUnusedPicture(db, config.uploadsDir, picture);
    return { status: 1, message: 'Your pet is removed.' };
  });

  // The chat header asks it with GET, the donation form with POST; it answers anyone (but users kept apart), with public fields only.
  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-user-details-by-user-id',
    handler: async (req) => ({
      status: 1,
      user_details: await publicUserDetails(db, await optionalUser(req), req.wire.requireId('user_id'), config.siteUrl),
    }),
  });

  // Only the two members learn a room's id: `user_id1` must be the signed-in user.
  app.get('/profile/get-room-id', async (req) => {
    const userId = await requireUser(req, 'user_id1');
    return { status: 1, room_id: await roomIdFor(db, userId, req.wire.requireId('user_id2')) };
  });

  app.get('/profile/get-my-chat-history-users', async (req) => {
    const userId = await requireUser(req, 'user_id');
    return { status: 1, users: await chatPartners(db, userId, config.siteUrl) };
  });

  // An organisation's reviews are public; a page past the end is empty.
  app.post('/profile/get-all-review', async (req) => {
    const viewerId = await optionalUser(req);
    const organisationId = req.wire.requireId('user_id');
    return { status: 1, review_list: await reviewPage(app.db, viewerId, organisationId, readPage(req, 10), app.config.siteUrl) };
  });
};
