import type { FastifyPluginAsync } from 'fastify';
import { publicUserDetails } from '../services/chat.js';

export const chatRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  // The chat header asks it with GET, the donation form with POST; it answers for anyone, with public fields only.
  app.route({
    method: ['GET', 'POST'],
    url: '/profile/get-user-details-by-user-id',
    handler: async (req) => ({
      status: 1,
      user_details: await publicUserDetails(db, req.wire.requireId('user_id'), config.siteUrl),
    }),
  });
};
