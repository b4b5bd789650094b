import type { FastifyPluginAsync } from 'fastify';
import { albumPage } from '../services/albums.js';
import { readPage } from './paging.js';

/** The post form lists every album at once. */
const MAX_ALBUM_LIMIT = 1000;

export const albumRoutes: FastifyPluginAsync = async (app) => {
  // Albums are public, as the posts in them are. The post form asks by GET, the album grids by POST.
  app.route({
    method: ['GET', 'POST'],
    url: '/album/get-album-listing-by-user-id',
    handler: async (req) => ({
      status: 1,
      album_list: await albumPage(app.db, req.wire.requireId('user_id'), readPage(req, 20, MAX_ALBUM_LIMIT), app.config.siteUrl),
    }),
  });
};
