import type { FastifyPluginAsync } from 'fastify';
import { albumRoutes } from './album.js';
import { authRoutes } from './auth.js';
import { chatRoutes } from './chat.js';
import { commentRoutes } from './comments.js';
import { donateRoutes } from './donate.js';
import { galleryRoutes } from './gallery.js';
import { notificationRoutes } from './notification.js';
import { postRoutes } from './post.js';
import { petRoutes } from './pets.js';
import { postFormRoutes } from './postForm.js';
import { profileRoutes } from './profile.js';
import { profileEditorRoutes } from './profileEditor.js';
import { reviewRoutes } from './reviews.js';
import { searchRoutes } from './search.js';
import { walletRoutes } from './wallet.js';

/** The endpoint families, one module each (auth, notification, search, post, comments, profile, pets, album, wallet, donate, gallery, reviews, chat). */
export const routeFamilies: FastifyPluginAsync[] = [authRoutes, notificationRoutes, searchRoutes, postRoutes, commentRoutes, profileRoutes, profileEditorRoutes, petRoutes, donateRoutes, galleryRoutes, reviewRoutes, albumRoutes, postFormRoutes, chatRoutes, walletRoutes];
