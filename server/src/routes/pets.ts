import type { FastifyPluginAsync } from 'fastify';
import { petDetails, petList } from '../services/pets.js';

// Pets show on public profiles: reading them needs no session.
export const petRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  app.post('/profile/get-my-pet-list', async (req) => ({
    status: 1,
    pet_list: await petList(db, req.wire.requireId('user_id'), config.siteUrl),
  }));

  app.post('/profile/get-pet-details', async (req) => ({
    status: 1,
    pet_details: await petDetails(db, req.wire.requireId('pet_id'), config.siteUrl),
  }));
};
