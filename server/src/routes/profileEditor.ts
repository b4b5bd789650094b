import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import { requireUser } from '../http/auth.js';
import { profileForEdit, type ProfileInput, updateProfile } from '../people/profileEditor.js';
import { discardPicture, readUploadedPicture, writeWithPicture } from '../pictures/pictures.js';
import { createPost } from '../posts/posts.js';

/** A text field as typed; the form sends an untouched empty value as "null" (or "undefined"): no value. */
function optionalText(req: FastifyRequest, key: string): string | undefined {
  const text = req.wire.text(key);
  // An emptied field and an untouched one both come out as undefined, so the service cannot tell
  // them apart.
  return text === undefined || text === '' || text === 'null' || text === 'undefined' ? undefined : text;
}

/**
 * Anything but "1" is off, a missing key included; unlike the texts, a switch has no "not sent"
 * state.
 */
const isOn = (req: FastifyRequest, key: string) => req.wire.text(key) === '1';

/**
 * No lengths or formats are checked at this point: the values go to updateProfile as typed.
 */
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

export const profileEditorRoutes: FastifyPluginAsync = async (app) => {
  const { db, config, pictures } = app;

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
};
