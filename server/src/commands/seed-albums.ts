/*
 * Creates a fixed set of albums and reviews for demo accounts that must exist already, because
 * every key is turned into a user id through the `id` callback. Each album gets a drawn cover and
 * its own posts, and the reviews follow once all albums are done. Rows are made by the ordinary
 * album, post and review functions, then moved into the past by direct updates. The order of both
 * tables counts: it decides which album is an organisation's first and how old each album and
 * review looks.
 */
import type { Db } from '../db/types.js';
import { addReview } from '../people/reviews.js';
import type { StoredPicture } from '../pictures/pictures.js';
import { createAlbum } from '../posts/albums.js';
import { forgetPost } from '../posts/postRecords.js';
import { createPost } from '../posts/posts.js';
import { type Picture, postPicture, type Rgb } from './seed-pictures.js';

// The demo organisations' albums (each shows some of their posts) and the reviews people gave them.

interface SeedAlbum {
  by: string;
  title: string;
  sky: Rgb;
  hill: Rgb;
  /** The organisation's seeded posts go into its first album; these are posted into the album. */
  posts: Array<{ text: string; sky: Rgb; hill: Rgb; daysAgo: number }>;
}

/**
 * Oldest first: an entry's position sets the album's date, and the first entry of an organisation
 * is the one that takes in its earlier posts.
 */
const ALBUMS: SeedAlbum[] = [
  {
    by: 'tails',
    title: 'Adopted this year',
    sky: [250, 219, 216],
    hill: [203, 67, 53],
    posts: [
      { text: 'Rocky went home with the Weber family today. Be good, Rocky!', sky: [252, 243, 207], hill: [202, 111, 30], daysAgo: 9 },
      { text: 'Three kittens, one sofa, one very happy new family.', sky: [232, 218, 239], hill: [136, 78, 160], daysAgo: 14 },
    ],
  },
  {
    by: 'tails',
    title: 'Volunteer days',
    sky: [214, 234, 248],
    hill: [40, 116, 166],
    posts: [{ text: 'Saturday crew: 14 volunteers, 22 walks, countless belly rubs.', sky: [212, 239, 223], hill: [34, 153, 84], daysAgo: 6 }],
  },
  {
    by: 'whiskers',
    title: 'Rescued cats',
    sky: [235, 222, 240],
    hill: [108, 52, 131],
    posts: [{ text: 'Pip was found under a car in the rain. Two weeks later: pure purr.', sky: [253, 237, 236], hill: [146, 43, 33], daysAgo: 11 }],
  },
  {
    by: 'greenpaws',
    title: 'Clinic moments',
    sky: [209, 242, 235],
    hill: [14, 102, 85],
    posts: [{ text: 'Bandit is back on his feet after his knee surgery.', sky: [234, 242, 248], hill: [52, 73, 94], daysAgo: 4 }],
  },
];

/**
 * Reviewer, organisation, paws, text. A pair of people may appear only once, since the dating
 * update finds a review by its reviewer and organisation.
 */
const REVIEWS: Array<[string, string, number, string]> = [
  ['mia', 'tails', 5, 'We adopted Biscuit here. Caring people who really know their dogs.'],
  ['leo', 'tails', 4, 'Well organised volunteer days, the dogs are in good hands.'],
  ['ella', 'tails', 5, 'They answered all our questions before and after the adoption.'],
  ['sofia', 'whiskers', 4, 'Luna came from Whisker Rescue: healthy, vaccinated and very loved.'],
  ['noah', 'whiskers', 3, 'Lovely cats, but the visiting hours are short.'],
  ['mia', 'greenpaws', 5, 'Quick appointment and a gentle vet for a nervous dog.'],
  ['tom', 'greenpaws', 4, 'Friendly team, clear advice, fair prices.'],
  ['noah', 'greenpaws', 4, 'Mochi had her first check-up here. Very patient staff.'],
];

const DAY = 86_400_000;
/**
 * A fraction of the picture's width: 0.5 puts the paw in the middle, at x = 240 of 480.
 */
const PAW_AT = 0.5;

/** Adds the albums, with covers and posts, and the reviews; `store` keeps a picture (and its rollback). */
export async function seedAlbumsAndReviews(db: Db, id: (key: string) => number, store: (picture: Picture) => Promise<StoredPicture>): Promise<void> {
  const now = Date.now();
  const filled = new Set<string>();
  for (const [i, album] of ALBUMS.entries()) {
    const cover = await store(postPicture(album.sky, album.hill, PAW_AT));
    const albumId = await createAlbum(db, id(album.by), album.title, cover);
    // With four albums the first is dated 4 days back and the last 1 day.
    await db.updateTable('album').set({ created_at: now - (ALBUMS.length - i) * DAY }).where('id', '=', albumId).execute();
    if (!filled.has(album.by)) {
      filled.add(album.by);
      // Must run before this album's own posts are made. Posts with an `org_post_id` stay out, and
      // the returned ids tell which post records to forget.
      const own = await db.updateTable('post').set({ related_album_id: albumId }).where('user_id', '=', id(album.by)).where('org_post_id', 'is', null).returning('id').execute();
      for (const post of own) forgetPost(db, post.id);
    }
    for (const post of album.posts) {
      const image = await store(postPicture(post.sky, post.hill, PAW_AT));
      const postId = await createPost(db, { userId: id(album.by), description: post.text, image, albumId });
      await db.updateTable('post').set({ created_at: now - post.daysAgo * DAY }).where('id', '=', postId).execute();
      forgetPost(db, postId);
    }
  }
  for (const [i, [by, of, paws, text]] of REVIEWS.entries()) {
    // The row has to exist before it can be dated: of eight reviews the first ends up 8 days old,
    // the last 1 day.
    await addReview(db, { reviewerId: id(by), organisationId: id(of), paws, text });
    await db.updateTable('review').set({ created_at: now - (REVIEWS.length - i) * DAY }).where('reviewer_id', '=', id(by)).where('organisation_id', '=', id(of)).execute();
  }
}
