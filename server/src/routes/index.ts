import type { FastifyPluginAsync } from 'fastify';

/** The endpoint families, one module each (auth, notification, search, post, profile, album, wallet, donate). */
export const routeFamilies: FastifyPluginAsync[] = [];
