import type { FastifyPluginAsync } from 'fastify';
import { followersList, followingList } from '../services/follows.js';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  // Who follows whom is public: the follow lists show it on every profile.
  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-following-list/:user_id',
    handler: async (req) => ({
      status: 1,
      following_list: await followingList(app.db, req.wire.requireId('user_id'), app.config.siteUrl),
    }),
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-followers-list/:user_id',
    handler: async (req) => ({
      status: 1,
      followers_list: await followersList(app.db, req.wire.requireId('user_id'), app.config.siteUrl),
    }),
  });
};
