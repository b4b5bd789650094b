import type { FastifyPluginAsync } from 'fastify';
import { optionalUser } from '../http/auth.js';
import { readPage } from '../http/paging.js';
import { galleryPage } from '../posts/gallery.js';

export const galleryRoutes: FastifyPluginAsync = async (app) => {
  // Galleries are public, as the posts they show are; a page past the end is empty.
  app.post('/post/get-post-gallery-listing-by-user-id', async (req) => ({
    status: 1,
    gallery_list: await galleryPage(app.db, await optionalUser(req), req.wire.requireId('user_id'), readPage(req, 6), app.config.siteUrl),
  }));
};
