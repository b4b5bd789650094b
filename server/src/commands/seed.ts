// `npm run seed [-- --password …]`: fills the configured database (DATA_DIR / DATABASE_URL) with a small
// demo community, every account signing in with the one password given (else read from standard input).
import { createUser } from '../accounts/users.js';
import { loadConfig } from '../config.js';
import { createDatabase } from '../db/database.js';
import { inTransaction } from '../db/transactions.js';
import type { Db, ReactId, UserRole } from '../db/types.js';
import { NOTIFICATION_KINDS, notify } from '../people/notifications.js';
import { discardPicture, type StoredPicture, storePicture } from '../pictures/pictures.js';
import { forgetPost, forgetPostOwner } from '../posts/postRecords.js';
import { createPost, react, sharePost, toggleLove } from '../posts/posts.js';
import { rebuildTimeline } from '../posts/timeline.js';
import { CommandError, readPassword, readStringOptions, runCommand } from './cli.js';
import { seedAlbumsAndReviews } from './seed-albums.js';
import { seedChat } from './seed-chat.js';
import { seedComments } from './seed-comments.js';
import { avatarPicture, type Picture, postPicture, type Rgb } from './seed-pictures.js';
import { seedProfiles } from './seed-profiles.js';
import { seedWallets } from './seed-wallet.js';

const USAGE = 'Usage: npm run seed [-- --password <password>]  (without --password, the password is read from standard input)';

const PERSON: UserRole = 1;
const ORGANISATION: UserRole = 2;

/**
 * The order is used again when accounts are created: each result is matched to its account by
 * index. `as const` keeps the keys as literal types, while `satisfies` still checks the shape of
 * every entry.
 */
const ACCOUNTS = [
  { key: 'mia', email: 'mia@wagmora.test', name: 'Mia Hartmann', role: PERSON, color: [236, 112, 99] },
  { key: 'leo', email: 'leo@wagmora.test', name: 'Leo Brandt', role: PERSON, color: [93, 173, 226] },
  { key: 'sofia', email: 'sofia@wagmora.test', name: 'Sofia Marin', role: PERSON, color: [175, 122, 197] },
  { key: 'noah', email: 'noah@wagmora.test', name: 'Noah Okafor', role: PERSON, color: [72, 201, 176] },
  { key: 'ella', email: 'ella@wagmora.test', name: 'Ella Lindqvist', role: PERSON, color: [245, 176, 65] },
  { key: 'tom', email: 'tom@wagmora.test', name: 'Tom Becker', role: PERSON, color: [88, 214, 141] },
  { key: 'tails', email: 'happytails@wagmora.test', name: 'Happy Tails Shelter', role: ORGANISATION, color: [220, 118, 51] },
  { key: 'whiskers', email: 'whiskers@wagmora.test', name: 'Whisker Rescue', role: ORGANISATION, color: [52, 152, 219] },
  { key: 'greenpaws', email: 'greenpaws@wagmora.test', name: 'Green Paws Vet Clinic', role: ORGANISATION, color: [39, 174, 96] },
] as const satisfies ReadonlyArray<{ key: string; email: string; name: string; role: UserRole; color: Rgb }>;

/**
 * A union of the nine keys, so a misspelt name in the follows or posts below does not compile.
 */
type Key = (typeof ACCOUNTS)[number]['key'];

/**
 * Each key follows the accounts in its list. The record type demands an entry for every account,
 * even if the list were empty.
 */
const FOLLOWS: Record<Key, Key[]> = {
  mia: ['leo', 'sofia', 'tails', 'greenpaws'],
  leo: ['mia', 'tom', 'tails'],
  sofia: ['mia', 'noah', 'whiskers'],
  noah: ['sofia', 'ella', 'whiskers', 'greenpaws'],
  ella: ['mia', 'noah', 'tails'],
  tom: ['leo', 'mia', 'greenpaws'],
  tails: ['whiskers'],
  whiskers: ['tails'],
  greenpaws: ['tails', 'whiskers'],
};

interface SeedPost {
  by: Key;
  text: string;
  /**
   * Counted back from the start of the run. A shared post needs more than two hours here, or its
   * share would be dated in the future.
   */
  hoursAgo: number;
  sky: Rgb;
  hill: Rgb;
  donation?: true;
  lovedBy?: Key[];
  reactions?: Array<[Key, ReactId]>;
  /** Each share comes two hours after the post. */
  sharedBy?: Key[];
}

const SHARE_DELAY_HOURS = 2;
/** Where the paw sits across each post's picture, so that they don't all look alike. */
const PAW_PLACES = [0.3, 0.62, 0.45, 0.72, 0.38, 0.55];

/**
 * Oldest first, from 60 hours ago to 3. Posts and shares are inserted in the order of their dates:
 * the share of the 60-hour post falls at 58 hours, before the next post at 50.
 */
const POSTS: SeedPost[] = [
  {
    by: 'whiskers',
    text: 'Our winter food drive has started: help us keep 40 rescued cats fed until spring.',
    hoursAgo: 60,
    sky: [133, 193, 233],
    hill: [93, 109, 126],
    donation: true,
    lovedBy: ['sofia', 'noah', 'tails'],
    sharedBy: ['sofia'],
  },
  {
    by: 'sofia',
    text: 'Luna learned to high-five today. Treats were involved, obviously.',
    hoursAgo: 50,
    sky: [215, 189, 226],
    hill: [125, 60, 152],
    lovedBy: ['mia', 'noah'],
    reactions: [['mia', 1]],
  },
  {
    by: 'tails',
    text: 'Six puppies arrived this week and need warm blankets. Every little bit helps!',
    hoursAgo: 40,
    sky: [250, 215, 160],
    hill: [186, 74, 0],
    donation: true,
    lovedBy: ['mia', 'leo', 'ella', 'whiskers'],
    reactions: [['tom', 2]],
    sharedBy: ['tom'],
  },
  {
    by: 'mia',
    text: 'Biscuit found the sunniest spot in the garden again. Zero regrets.',
    hoursAgo: 30,
    sky: [174, 214, 241],
    hill: [82, 190, 128],
    lovedBy: ['leo', 'ella', 'tom'],
    reactions: [['sofia', 1]],
  },
  {
    by: 'tom',
    text: 'Sunday hike with Bruno: 12 km and he still wants to play fetch.',
    hoursAgo: 26,
    sky: [169, 204, 227],
    hill: [30, 132, 73],
    lovedBy: ['leo', 'mia'],
  },
  {
    by: 'leo',
    text: 'Rainy walk, muddy paws, happy dog. Towel duty is on me.',
    hoursAgo: 20,
    sky: [171, 178, 185],
    hill: [110, 44, 0],
    lovedBy: ['mia', 'tom'],
    reactions: [['mia', 1]],
  },
  {
    by: 'greenpaws',
    text: 'Free check-up morning this Saturday for adopted pets. Bring your vaccination card!',
    hoursAgo: 16,
    sky: [163, 228, 215],
    hill: [17, 122, 101],
    lovedBy: ['mia', 'noah', 'tom'],
  },
  {
    by: 'ella',
    text: 'Looking for tips: how do you introduce a rescue dog to a resident cat?',
    hoursAgo: 12,
    sky: [249, 231, 159],
    hill: [212, 172, 13],
    lovedBy: ['noah'],
    reactions: [['mia', 4], ['noah', 3]],
  },
  {
    by: 'noah',
    text: 'Our new kitten Mochi has claimed the laundry basket as her castle.',
    hoursAgo: 8,
    sky: [245, 183, 177],
    hill: [148, 49, 38],
    lovedBy: ['sofia', 'ella'],
    reactions: [['sofia', 1]],
  },
  {
    by: 'tails',
    text: 'Meet Daisy: 4 years old, gentle, house-trained and ready for her forever home.',
    hoursAgo: 5,
    sky: [253, 235, 208],
    hill: [230, 126, 34],
    lovedBy: ['mia', 'leo', 'ella'],
    reactions: [['greenpaws', 1]],
  },
  {
    by: 'mia',
    text: 'First beach day for Pepper! She barked at every single wave.',
    hoursAgo: 3,
    sky: [133, 193, 233],
    hill: [244, 208, 63],
    lovedBy: ['sofia', 'leo'],
    reactions: [['ella', 1], ['tom', 1]],
  },
];

const HOUR = 3_600_000;

/**
 * One existing demo account is enough to refuse. The check runs before the password is asked for
 * and before anything is written, so nothing has to be taken back.
 */
async function refuseIfSeeded(db: Db): Promise<void> {
  const emails = ACCOUNTS.map((account) => account.email);
  const existing = await db.selectFrom('user').select('user_name').where('user_name', 'in', emails).execute();
  if (existing.length > 0) {
    const names = existing.map((row) => row.user_name).join(', ');
    throw new CommandError(`This database is seeded already (the demo accounts ${names} exist); nothing was changed.`);
  }
}

/** `followerId` starts following `followedId`, who is told of it. */
async function follow(db: Db, followerId: number, followedId: number, createdAt: number): Promise<void> {
  // The follow, its notification and the follower's new timeline are saved together or not at all.
  // It is the follower's timeline that is rebuilt, since that one depends on whom they follow.
  await inTransaction(db, async (trx) => {
    await trx.insertInto('follow').values({ follower_id: followerId, followed_id: followedId, created_at: createdAt }).execute();
    await notify(trx, { receiverId: followedId, senderId: followerId, kind: NOTIFICATION_KINDS.followed });
    await rebuildTimeline(trx, followerId);
  });
}

/**
 * Moves a freshly made post or share to its demo time. `forgetPost` comes after the update, so
 * that a record read earlier does not outlive the change.
 */
async function setPostTime(db: Db, postId: number, createdAt: number): Promise<void> {
  await db.updateTable('post').set({ created_at: createdAt }).where('id', '=', postId).execute();
  forgetPost(db, postId);
}

/** Writes the community; on a failure takes back the accounts (and with them all they made) and the pictures. */
async function seed(db: Db, uploadsDir: string, password: string): Promise<void> {
  const ids = new Map<Key, number>();
  // Only valid for accounts already in `ids`; the `!` hides that a key not yet created gives
  // undefined.
  const id = (key: Key) => ids.get(key)!;
  const written: StoredPicture[] = [];
  // Every stored picture is noted at once, so the failure path below can discard it whichever step
  // fails later. The other seeders receive this same function for that reason.
  const store = async (picture: Picture) => {
    const stored = await storePicture(uploadsDir, picture.png);
    written.push(stored);
    return stored;
  };
  const now = Date.now();
  try {
    // Side by side: the password hashing is most of the seed's time.
    const created = await Promise.allSettled(
      ACCOUNTS.map((account) => createUser(db, { email: account.email, password, fullName: account.name, role: account.role })),
    );
    // Successful accounts are noted before any failure is thrown. If the third of nine fails, the
    // other eight are in `ids` and get deleted below. `allSettled` matters here: `Promise.all`
    // would reject while other accounts were still being created, and those would be missed.
    for (const [i, result] of created.entries()) if (result.status === 'fulfilled') ids.set(ACCOUNTS[i]!.key, result.value.id);
    const failed = created.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    for (const account of ACCOUNTS) {
      const picture = await store(avatarPicture(account.color));
      await db.updateTable('user').set({ user_profile_image: picture.name }).where('id', '=', id(account.key)).execute();
      // The user row was changed directly, so the owner's record is forgotten as well.
      forgetPostOwner(db, id(account.key));
    }
    // Flattens the lists into pairs: mia → leo, mia → sofia and so on, 24 in all.
    const follows = Object.entries(FOLLOWS).flatMap(([follower, followed]) => followed.map((key) => [follower as Key, key] as const));
    for (const [i, [follower, followed]] of follows.entries()) {
      // Pair 0 is dated 96 hours ago and pair 23 is dated 73, so every follow is older than the
      // oldest post at 60 hours.
      await follow(db, id(follower), id(followed), now - (96 - i) * HOUR);
    }
    for (const [i, post] of POSTS.entries()) {
      // The six places repeat: the seventh post (i = 6) uses 0.3 again, which is x = 144 of 480.
      const image = await store(postPicture(post.sky, post.hill, PAW_PLACES[i % PAW_PLACES.length]!));
      const postId = await createPost(db, { userId: id(post.by), description: post.text, image, donation: post.donation });
      const postedAt = now - post.hoursAgo * HOUR;
      await setPostTime(db, postId, postedAt);
      for (const lover of post.lovedBy ?? []) await toggleLove(db, id(lover), postId);
      for (const [who, reactId] of post.reactions ?? []) await react(db, id(who), postId, reactId);
      for (const sharer of post.sharedBy ?? []) {
        // `sharePost` gives the id of the share's own post, which is dated separately: a post from
        // 40 hours ago has its share at 38.
        await setPostTime(db, await sharePost(db, id(sharer), postId), postedAt + SHARE_DELAY_HOURS * HOUR);
      }
    }
    // Comes after the posts above, because an organisation's first album collects those that exist
    // by then. It comes before the comments so that the album posts get some too.
    await seedAlbumsAndReviews(db, (key) => id(key as Key), store);
    await seedComments(db, [...ids.values()]);
    await seedProfiles(db, (key) => id(key as Key), store);
    // The posts were given their times after they went on the timelines.
    for (const userId of ids.values()) await rebuildTimeline(db, userId);
    await seedWallets(db, (key) => id(key as Key));
    await seedChat(db, (key) => id(key as Key));
  } catch (error) {
    // The check avoids an empty `in ()` list, which PostgreSQL, for one, rejects as a syntax
    // error.
    if (ids.size > 0) await db.deleteFrom('user').where('id', 'in', [...ids.values()]).execute();
    // Files go after the rows, so no remaining account points to a picture that is gone.
    for (const picture of written) await discardPicture(uploadsDir, picture);
    throw error;
  }
}

runCommand('seed', USAGE, async () => {
  // Read before the configuration and database are touched: a mistyped option ends with the usage
  // text and no other effect.
  const { password: given } = readStringOptions(['password']);
  const config = loadConfig();
  const database = await createDatabase(config);
  try {
    await refuseIfSeeded(database.db);
    // Standard input is read only when the option is absent, and only after the database has
    // passed the check.
    await seed(database.db, config.uploadsDir, given ?? (await readPassword()));
  } finally {
    // Runs on success and on failure. `runCommand` only sets an exit code, so a connection left
    // open could keep the process from ending.
    await database.destroy();
  }
  const shares = POSTS.reduce((n, post) => n + (post.sharedBy?.length ?? 0), 0);
  console.log(`Seeded ${ACCOUNTS.length} accounts, ${POSTS.length} posts and ${shares} shares. Sign in with the password you gave as:`);
  for (const account of ACCOUNTS) {
    // The longest address has 23 characters, so padding to 26 lines up the names.
    console.log(`  ${account.email.padEnd(26)} ${account.name} (${account.role === PERSON ? 'person' : 'organisation'})`);
  }
});
