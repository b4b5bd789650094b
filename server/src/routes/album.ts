/*
 * Serves the album endpoints: listing a user's albums, showing one album, and creating, changing
 * or removing one. The two reads ask for an optional user, while the three writes call requireUser
 * first and pass the id it returns to each later step. Creating and updating check the title and
 * the user's right before the picture is read, then hand the database change to writeWithPicture
 * as a callback. A refusal leaves as a thrown error, so a handler's own return is the success
 * reply.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { WireError } from '../common/errors.js';
import { requireText } from '../common/requiredText.js';
import { TEXT_CAPS } from '../common/textCaps.js';
import { optionalUser, requireUser } from '../http/auth.js';
import { readPage } from '../http/paging.js';
import { readUploadedPicture, removeUnusedPicture, writeWithPicture } from '../pictures/pictures.js';
import { albumDetails, albumPage, createAlbum, ownAlbumCover, removeAlbum, requireAlbumKeeper, updateAlbum } from '../posts/albums.js';

/** The post form lists every album at once. */
const MAX_ALBUM_LIMIT = 1000;
const TITLE = { missing: 'Please enter album title', tooLong: `An album title can be at most ${TEXT_CAPS.albumTitle} characters long.` };

/**
 * Shared by create and update, so both keep the same length cap and messages.
 */
const albumTitle = (req: FastifyRequest) => requireText(req.wire.text('album_title'), TEXT_CAPS.albumTitle, TITLE);

export const albumRoutes: FastifyPluginAsync = async (app) => {
  const { db, config, pictures } = app;

  // Albums are public, as the posts in them are. The post form asks by GET, the album grids by POST.
  app.route({
    method: ['GET', 'POST'],
    url: '/album/get-album-listing-by-user-id',
    handler: async (req) => ({
      status: 1,
      album_list: await albumPage(db, await optionalUser(req), req.wire.requireId('user_id'), readPage(req, 20, MAX_ALBUM_LIMIT), config.siteUrl),
    }),
  });

  app.post('/album/get-album-details', async (req) => ({ status: 1, ...(await albumDetails(db, await optionalUser(req), req.wire.requireId('album_id'), config.siteUrl)) }));

  app.post('/album/add-album', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const title = albumTitle(req);
    // The result is unused: this call can refuse only by throwing, which ends the request before
    // the picture is read.
    await requireAlbumKeeper(db, userId);
    const cover = await readUploadedPicture(pictures, req.wire, userId);
    if (!cover) throw new WireError(400, 'Please upload a cover picture for the album.');
    const albumId = await writeWithPicture(db, config.uploadsDir, cover, async () => ({ value: await createAlbum(db, userId, title, cover) }));
    return { status: 1, message: 'Your album is created.', album_id: String(albumId) };
  });

  // "undefined" in the picture group keeps the cover; `user_image_prev` is never read.
  app.post('/album/update-album', { config: { pictures: 1 } }, async (req) => {
    const userId = await requireUser(req, 'loggedin_user_id');
    const albumId = req.wire.requireId('user_album_id');
    const title = albumTitle(req);
    // Called for its check alone; the cover it returns is not needed, since updateAlbum reports
    // the one to replace.
    await ownAlbumCover(db, userId, albumId);
    const cover = await readUploadedPicture(pictures, req.wire, userId);
    // Unlike on create, the cover may be missing here, and the title is still updated.
    await writeWithPicture(db, config.uploadsDir, cover, async () => ({ value: null, replaced: [await updateAlbum(db, userId, albumId, title, cover)] }));
    return { status: 1, message: 'Your album is updated.' };
  });

  app.post('/album/remove-album', async (req) => {
    const userId = await requireUser(req, 'user_id');
    const cover = await removeAlbum(db, userId, req.wire.requireId('album_id'));
    // Must follow removeAlbum, which supplies the cover; if that throws, the picture is left
    // untouched.
    await removeUnusedPicture(db, config.uploadsDir, cover);
    return { status: 1, message: 'The album is deleted; its posts stay.' };
  });
};
