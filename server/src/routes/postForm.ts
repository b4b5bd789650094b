import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import { TEXT_CAPS } from '../common/textCaps.js';
import { requireUser } from '../http/auth.js';
import { readUploadedPicture, writeWithPicture } from '../pictures/pictures.js';
import { requireOwnAlbum } from '../posts/albums.js';
import { createPost, editPost, requireEditablePost } from '../posts/posts.js';

/**
 * The length messages are built from the same caps that the checks use, so changing a cap changes
 * its message too.
 */
export const POST_FORM_MESSAGES = {
  noPicture: 'Please upload a picture for the post.',
  titleTooLong: `The title can be at most ${TEXT_CAPS.postTitle} characters long.`,
  descriptionTooLong: `The description can be at most ${TEXT_CAPS.postDescription} characters long.`,
  donationFlag: 'is_donation_button_active: 1 (on) or 2 (off).',
} as const;

/** A free text of the form; an untouched field that some app versions send as "null" or "undefined" is empty. */
function formText(req: FastifyRequest, name: string, maxLength: number, tooLong: string): string {
  const text = req.wire.text(name);
  if (text === undefined || text === 'null' || text === 'undefined') return '';
  // `length` counts UTF-16 units, so one emoji can use up two. A text exactly at the cap passes,
  // and nothing is trimmed or cut.
  if (text.length > maxLength) throw new WireError(400, tooLong);
  return text;
}

function readFields(req: FastifyRequest) {
  const flag = req.wire.given('is_donation_button_active');
  // A missing flag is accepted and later counts as off; a value such as "0" or "true" gets a 400.
  if (flag !== undefined && flag !== '1' && flag !== '2') throw new WireError(400, POST_FORM_MESSAGES.donationFlag);
  // Both "2" and a missing flag give `donation: false`. The album uses `||` and not `??`, so that
  // an id of 0 becomes null just as a missing one does.
  return {
    title: formText(req, 'post_title', TEXT_CAPS.postTitle, POST_FORM_MESSAGES.titleTooLong),
    description: formText(req, 'post_description', TEXT_CAPS.postDescription, POST_FORM_MESSAGES.descriptionTooLong),
    donation: flag === '1',
    // "0" is no album.
    albumId: req.wire.id('selected_album') || null,
  };
}

export const postFormRoutes: FastifyPluginAsync = async (app) => {
  const { db, config, pictures } = app;

  // The picture's own bytes are measured: the form's size keys and file name are not read.
  // Each form's rights are checked before its picture is decoded, and again as it is written.
  app.post('/post/add-post', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const fields = readFields(req);
    if (fields.albumId) await requireOwnAlbum(db, userId, fields.albumId);
    const image = await readUploadedPicture(pictures, req.wire, userId);
    if (!image) throw new WireError(400, POST_FORM_MESSAGES.noPicture);
    const postId = await writeWithPicture(db, config.uploadsDir, image, async () => ({ value: await createPost(db, { userId, ...fields, image }) }));
    return { status: 1, message: 'Your post is published.', post_id: String(postId) };
  });

  // "undefined" in the picture group keeps the post's picture; `user_uploaded_image_prev` is never read.
  app.post('/post/edit-post', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const postId = req.wire.requireId('post_id');
    const fields = readFields(req);
    await requireEditablePost(db, userId, postId, fields.albumId);
    const image = await readUploadedPicture(pictures, req.wire, userId);
    await writeWithPicture(db, config.uploadsDir, image, async () => ({ value: null, replaced: [await editPost(db, userId, postId, { ...fields, image })] }));
    return { status: 1, message: 'Your post is updated.' };
  });
};
