import type { FastifyPluginAsync } from 'fastify';
import { albumRoutes } from './album.js';
import { authRoutes } from './auth.js';
import { donateRoutes } from './donate.js';
import { notificationRoutes } from './notification.js';
import { postRoutes } from './post.js';
import { profileRoutes } from './profile.js';
import { searchRoutes } from './search.js';
import { walletRoutes } from './wallet.js';

/** One module per path prefix: `/post/…` is in post.ts, `/profile/…` in profile.ts, and so on. */
export const routeFamilies: FastifyPluginAsync[] = [authRoutes, notificationRoutes, searchRoutes, postRoutes, profileRoutes, albumRoutes, walletRoutes, donateRoutes];
