// The community the feed benchmark runs on: users, a follow graph with a few very popular accounts,
// posts and shares, loves, reactions and notifications, written in bulk with the indexes built after.
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { loadConfig, repoRoot } from '../../server/src/config.js';
import { createDatabase } from '../../server/src/db/database.js';
import { defaultReaderCount } from '../../server/src/db/sqliteReaders.js';
import { inTransaction } from '../../server/src/db/transactions.js';
import { slugWords } from '../../server/src/posts/posts.js';
import { rebuildTimeline, TIMELINE_SIZE, wallEntries } from '../../server/src/posts/timeline.js';
import { numberOption } from './lib.js';

/** Where the data lives: PostgreSQL by DATABASE_URL, else a SQLite file in the bench data directory. */
export function feedDataConfig() {
  // The path ends in `feed` whichever base is used: BENCH_DATA_DIR=/tmp/b gives /tmp/b/feed.
  const dataDir = path.resolve(process.env.BENCH_DATA_DIR ?? path.join(repoRoot, 'bench', 'data'), 'feed');
  return loadConfig({ DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL, PORT: '0' });
}

// ---------------------------------------------------------------------------------------------
// Random draws, seeded so that every run builds the same community

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state to 32 bits. `Math.imul` below does the same for products, which as
    // plain numbers could pass 2^53 and lose their low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. `below` needs that to stay
    // under `n`, and `normal` to keep its logarithm finite.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream feeds every draw in this module, in order. Adding, removing or moving a single draw
 * changes all the data made after it. Timestamps are offsets from the clock, so they differ from
 * run to run.
 */
const random = mulberry32(20260601);
const below = (n: number) => Math.floor(random() * n);
function normal(): number {
  // The Box-Muller transform, using two draws a value. `1 - random()` lies above 0, so the
  // logarithm never meets zero.
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}
/**
 * Half the values fall below the median, with a long tail above it. For a median of 50 and sigma
 * 0.9, one standard deviation up gives about 123 and one down about 20.
 */
const logNormal = (median: number, sigma: number) => median * Math.exp(sigma * normal());

const FIRST = ['Ada', 'Ben', 'Cleo', 'Dan', 'Eva', 'Finn', 'Gia', 'Hugo', 'Ines', 'Jon', 'Kim', 'Leo', 'Mia', 'Noah', 'Olga', 'Paul', 'Rosa', 'Sam', 'Tara', 'Ugo', 'Vera', 'Will', 'Yara', 'Zoë'];
const LAST = ['Adler', 'Brook', 'Costa', 'Dahl', 'Evans', 'Fox', 'Gray', 'Hart', 'Ito', 'Jones', 'Khan', 'Lund', 'Moreau', 'Novak', 'Ortiz', 'Petit', 'Quinn', 'Rossi', 'Silva', 'Berg'];
const ORGS = ['Shelter', 'Rescue', 'Paws Club', 'Animal Aid', 'Pet Care', 'Vet Clinic'];
const WORDS = ('our dog cat puppy kitten walk park beach sunny morning nap ball toy treat friend adopted rescue shelter ' +
  'happy sleepy muddy bath vet checkup birthday cake garden snow rain cuddle new home family best first day ' +
  'training trick sit paw fetch run jump hide box window bird squirrel help donate blanket food bowl love').split(' ');

function words(min: number, max: number): string {
  // Both ends are included: `words(3, 14)` adds 0 to 11 to 3.
  const n = min + below(max - min + 1);
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(WORDS[below(WORDS.length)]!);
  return out.join(' ');
}

// ---------------------------------------------------------------------------------------------
// Bulk writers

type Value = number | string | null;
type ColumnType = 'bigint' | 'int' | 'text';

/**
 * The key order is a contract: rows are plain arrays matched to columns by position, so moving a
 * column here means moving its value in the matching `add` call. PostgreSQL also uses the types,
 * as array casts; the SQLite writer reads just the names.
 */
const TABLES = {
  user: { id: 'bigint', user_unique_id: 'text', user_name: 'text', email: 'text', user_full_name: 'text', user_role: 'int', user_profile_image: 'text', created_at: 'bigint' },
  follow: { follower_id: 'bigint', followed_id: 'bigint', created_at: 'bigint' },
  post: {
    id: 'bigint', user_id: 'bigint', org_post_id: 'bigint', post_title: 'text', post_description: 'text', post_image: 'text',
    image_width: 'int', image_height: 'int', is_donation_button_active: 'int', post_url: 'text', love_count: 'int',
    react_count: 'int', comment_count: 'int', share_count: 'int', created_at: 'bigint',
  },
  love: { user_id: 'bigint', post_id: 'bigint', created_at: 'bigint' },
  reaction: { user_id: 'bigint', post_id: 'bigint', react_id: 'int', created_at: 'bigint' },
  notification: { id: 'bigint', receiver_id: 'bigint', sender_id: 'bigint', kind: 'int', post_id: 'bigint', created_at: 'bigint', read_at: 'bigint' },
} satisfies Record<string, Record<string, ColumnType>>;
type Table = keyof typeof TABLES;

/**
 * Callers await each `add`, as it may return a promise when a batch is full, and must call `end`,
 * which writes the last partial batch and gives the number of rows.
 */
interface Writer {
  /** Rows go in the column order of TABLES. */
  add(row: Value[]): void | Promise<void>;
  end(): Promise<number>;
}

/**
 * The calls go in one order: `deferIndexes`, the writers, `restore`, `close`. On SQLite the first
 * opens the transaction that `restore` commits.
 */
interface Target {
  writer(table: Table): Writer;
  /** Drops the secondary indexes and foreign keys; `restore` builds them again over the data. */
  deferIndexes(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

const q = (name: string) => `"${name}"`;

function sqliteTarget(file: string): Target {
  const db = new SqliteDatabase(file);
  // With no journal nothing can be rolled back, and a crash may leave the file unusable. That
  // costs only a rebuild, as `prepare` deletes the file at the start of the next one.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  // Loves, reactions and notifications are written before the posts they point to, so enforced
  // foreign keys would reject them.
  db.pragma('foreign_keys = OFF');
  db.pragma('cache_size = -1000000');
  let indexes: string[] = [];
  const BATCH = 100;
  return {
    writer(table) {
      const columns = Object.keys(TABLES[table]);
      const row = `(${columns.map(() => '?').join(',')})`;
      const head = `INSERT INTO ${q(table)} (${columns.map(q).join(',')}) VALUES `;
      // One statement inserts 100 rows, which for `post` with its 15 columns means 1,500 bound
      // values. SQLite caps the number per statement, so a larger batch has a limit.
      const many = db.prepare(head + Array(BATCH).fill(row).join(','));
      const one = db.prepare(head + row);
      let buffer: Value[] = [];
      let count = 0;
      return {
        add(values) {
          buffer.push(...values);
          // The buffer is one flat list of values. The equality holds only if each row has exactly
          // as many values as the table has columns; a row of another length would step past the
          // mark.
          if (buffer.length === BATCH * columns.length) {
            many.run(buffer);
            buffer = [];
          }
          count++;
        },
        async end() {
          // The rest goes in row by row: 250 rows make two full batches and 50 single inserts.
          for (let i = 0; i < buffer.length; i += columns.length) one.run(buffer.slice(i, i + columns.length));
          buffer = [];
          return count;
        },
      };
    },
    async deferIndexes() {
      // Indexes that SQLite makes itself for primary keys and unique columns have no `sql` and
      // cannot be dropped, so they stay in place during the load.
      const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as Array<{ name: string; sql: string }>;
      indexes = rows.map((r) => r.sql);
      for (const { name } of rows) db.exec(`DROP INDEX ${q(name)}`);
      db.exec('BEGIN'); // the whole load is one transaction
    },
    async restore() {
      db.exec('COMMIT');
      for (const statement of indexes) db.exec(statement);
      // Comes after the indexes, because SQLite's statistics describe the indexes that exist when
      // it runs.
      db.exec('ANALYZE');
    },
    async close() {
      // WAL mode is stored in the file, so later connections open it that way too.
      db.pragma('journal_mode = WAL');
      db.close();
    },
  };
}

async function postgresTarget(url: string): Promise<Target> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // Both settings belong to this session: commits do not wait for the disk, and the index builds
  // in `restore` get more memory.
  await client.query("SET synchronous_commit = off; SET maintenance_work_mem = '1GB'");
  let indexes: string[] = [];
  let foreignKeys: string[] = [];
  const BATCH = 20_000;
  return {
    writer(table) {
      const types = Object.entries(TABLES[table]);
      // Sends one array per column, so the parameter count does not grow with the rows. A batch of
      // 20,000 posts takes 15 parameters; one per value would be 300,000, far above the protocol's
      // 65,535.
      const statement =
        `INSERT INTO ${q(table)} (${types.map(([c]) => q(c)).join(',')}) ` +
        `SELECT * FROM unnest(${types.map(([, t], i) => `$${i + 1}::${t}[]`).join(',')})`;
      let columns: Value[][] = types.map(() => []);
      let count = 0;
      const flush = async () => {
        if (columns[0]!.length) await client.query(statement, columns);
        columns = types.map(() => []);
      };
      return {
        add(values) {
          // Turns rows into columns: the first value of each row goes to the first array, and so
          // on. `unnest` puts them together again by position, so the arrays must stay equally
          // long.
          for (let i = 0; i < values.length; i++) columns[i]!.push(values[i]!);
          count++;
          // The returned promise has to be awaited. `flush` replaces the arrays after its query,
          // so rows added in the meantime would be dropped with the old ones.
          if (columns[0]!.length === BATCH) return flush();
        },
        async end() {
          await flush();
          return count;
        },
      };
    },
    async deferIndexes() {
      const fks = await client.query<{ table: string; name: string; def: string }>(
        `SELECT conrelid::regclass::text AS table, conname AS name, pg_get_constraintdef(oid) AS def
           FROM pg_constraint WHERE contype = 'f' AND connamespace = 'public'::regnamespace`,
      );
      // `regclass::text` already quotes a name that needs it, as `user` does, so `r.table` goes in
      // without `q`.
      foreignKeys = fks.rows.map((r) => `ALTER TABLE ${r.table} ADD CONSTRAINT ${q(r.name)} ${r.def}`);
      // Foreign keys go before the indexes, since PostgreSQL refuses to drop a unique index that a
      // foreign key depends on.
      for (const r of fks.rows) await client.query(`ALTER TABLE ${r.table} DROP CONSTRAINT ${q(r.name)}`);
      // Indexes that back no constraint (primary keys and unique columns stay).
      const ix = await client.query<{ name: string; def: string }>(
        `SELECT i.relname AS name, pg_get_indexdef(i.oid) AS def
           FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_namespace n ON n.oid = i.relnamespace
          WHERE n.nspname = 'public' AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.oid)`,
      );
      indexes = ix.rows.map((r) => r.def);
      for (const r of ix.rows) await client.query(`DROP INDEX ${q(r.name)}`);
    },
    async restore() {
      // The reverse order of the drop: a foreign key needs the unique index on its target to exist
      // first.
      for (const statement of [...indexes, ...foreignKeys]) await client.query(statement);
      for (const table of ['user', 'post', 'notification']) {
        // Rows written with explicit ids do not move the sequence, so the next ordinary insert
        // would be given an id already in use.
        await client.query(`SELECT setval(pg_get_serial_sequence('${q(table)}', 'id'), (SELECT max(id) FROM ${q(table)}))`);
      }
      await client.query('ANALYZE');
    },
    close: () => client.end(),
  };
}

/** Empties the target: a new SQLite file; in PostgreSQL only with --replace, which drops the public schema. */
async function prepare(config: ReturnType<typeof feedDataConfig>, replace: boolean): Promise<void> {
  const { database } = config;
  if (database.kind === 'sqlite') {
    fs.mkdirSync(path.dirname(database.file), { recursive: true });
    // The side files go too, as a leftover write-ahead log belongs to the old database. For SQLite
    // this happens with or without `--replace`.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(database.file + suffix, { force: true });
    return;
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    const { rows } = await client.query("SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'");
    if (rows[0].n > 0 && !replace) {
      throw new Error('The database named by DATABASE_URL has tables. Run with --replace to drop its public schema and build the data anew.');
    }
    // Also reached without `--replace` when the schema has no tables. CASCADE removes whatever
    // else is in it.
    await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
  } finally {
    await client.end();
  }
}

// ---------------------------------------------------------------------------------------------
// The community

const DAY = 86_400_000;
/** The accounts almost everyone knows: each user follows each of them with this chance. */
const STARS = 12;
/**
 * With 12 stars a user follows 1.2 of them on average, and with 100,000 users each star has about
 * 10,000 followers.
 */
const STAR_FOLLOW_CHANCE = 0.1;
/**
 * An average, not a quota: `generate` turns it into the chance that a post belongs to a star.
 */
const STAR_POSTS = 800;
const SHARE_CHANCE = 0.05;

/**
 * Writes users and follows, then settles owner, origin and time of each post in memory. Loves,
 * reactions and notifications are drawn from those arrays, and the post rows come last because
 * they carry the counts. The timelines are filled after the indexes are back.
 */
export async function generate(args: string[]): Promise<void> {
  const users = numberOption(args, 'users', 100_000);
  const posts = numberOption(args, 'posts', 1_000_000);
  const loves = numberOption(args, 'loves', 10_000_000);
  const reactions = numberOption(args, 'reactions', posts);
  const medianFollows = numberOption(args, 'follows', 50);
  // `pickPopular` draws from the ids above the stars, so there must be users beyond them.
  if (users <= STARS * 2) throw new Error(`--users must be above ${STARS * 2}`);
  const config = feedDataConfig();
  const started = Date.now();
  const step = (what: string, count?: number) =>
    console.log(`${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s  ${what}${count === undefined ? '' : `: ${count.toLocaleString('en')}`}`);

  await prepare(config, args.includes('--replace'));
  const schema = await createDatabase(config); // the server's own migrations
  await schema.destroy();
  const target = config.database.kind === 'sqlite' ? sqliteTarget(config.database.file) : await postgresTarget(config.database.url);
  const where = config.database.kind === 'sqlite' ? config.database.file : 'PostgreSQL (DATABASE_URL)';
  step(`building ${users} users, ${posts} posts, ${loves} loves into ${where}`);
  // Has to follow `createDatabase`, whose tables and indexes it reads, and come before the first
  // row.
  await target.deferIndexes();
  // Read once, so all the data shares one reference point.
  const now = Date.now();

  // Users
  const userWriter = target.writer('user');
  for (let id = 1; id <= users; id++) {
    const org = random() < 0.1;
    const name = org ? `${LAST[below(LAST.length)]} ${ORGS[below(ORGS.length)]}` : `${FIRST[below(FIRST.length)]} ${LAST[below(LAST.length)]}`;
    const login = `user${id}@bench.example`;
    const picture = random() < 0.7 ? `avatar-${id}.jpg` : null;
    // The unique id is the id in hexadecimal, padded to 16 digits: 255 ends in `ff`. Accounts are
    // two to three years old, so they predate the follows, which go back at most two years, and
    // the posts of the last year.
    await userWriter.add([id, id.toString(16).padStart(16, '0'), login, login, name, org ? 2 : 1, picture, now - 3 * 365 * DAY + below(365 * DAY)]);
  }
  step('users', await userWriter.end());

  // Follows: a few stars followed by about a tenth of everyone, the rest by a long-tailed popularity.
  const followStart = new Int32Array(users + 2);
  const followed: number[] = [];
  const followWriter = target.writer('follow');
  // The power favours low ids: among 100,000 users a draw of 0.5 lands near id 33,000 instead of
  // 50,000. The offset keeps stars out, as they have their own chance.
  const pickPopular = () => STARS + 1 + Math.floor((users - STARS) * random() ** 1.6);
  for (let u = 1; u <= users; u++) {
    followStart[u] = followed.length;
    const want = Math.min(users - 1, Math.max(0, Math.round(logNormal(medianFollows, 0.9))));
    const chosen = new Set<number>();
    for (let s = 1; s <= STARS; s++) if (s !== u && random() < STAR_FOLLOW_CHANCE) chosen.add(s);
    // Repeated draws add nothing to the set, so the tries are capped; with few users a list can
    // end up shorter than `want`. Stars already chosen count towards it.
    for (let tries = 0; chosen.size < want && tries < want * 4; tries++) {
      const v = pickPopular();
      if (v !== u) chosen.add(v);
    }
    const sorted = [...chosen].sort((a, b) => a - b);
    for (const v of sorted) {
      followed.push(v);
      await followWriter.add([u, v, now - below(2 * 365 * DAY)]);
    }
  }
  followStart[users + 1] = followed.length;
  step('follows', await followWriter.end());

  // Posts, oldest first over the last year: ids follow time. Stars post a lot; the rest by a long tail.
  const owner = new Int32Array(posts + 1);
  const original = new Int32Array(posts + 1); // 0 for an original post
  // Milliseconds since 1970 do not fit in 32 bits, unlike the ids in the arrays above.
  const createdAt = new Float64Array(posts + 1);
  const span = 365 * DAY;
  for (let id = 1; id <= posts; id++) {
    // With a million posts the star chance is 9,600 / 1,000,000, just under 1%. Below 9,600 posts
    // it passes 1 and stars own everything. The other branch starts at id 1, so it can pick a star
    // as well.
    owner[id] = random() < (STARS * STAR_POSTS) / posts ? 1 + below(STARS) : 1 + Math.floor(users * random() ** 1.5);
    createdAt[id] = Math.round(now - span + (id / posts) * span - 1000);
    if (id > 1 && random() < SHARE_CHANCE) {
      let j = 1 + below(id - 1);
      // A share of a share points at the original. If post 5 shares 2 and post 9 draws 5, post 9
      // gets 2. One step is enough because each stored origin is itself an original.
      if (original[j]) j = original[j]!;
      original[id] = j;
    }
  }
  // Each owner's posts, for loves that come from followers.
  const ownStart = new Int32Array(users + 2);
  // A counting sort of posts by owner. Counts go one slot up, so the running sum turns them into
  // start positions. Owners 2, 1, 2 for posts 1 to 3 give `ownStart` 0, 0, 1, 3 and `owned` 2, 1,
  // 3: user 1 has post 2, user 2 has posts 1 and 3.
  for (let id = 1; id <= posts; id++) ownStart[owner[id]! + 1]!++;
  for (let u = 1; u <= users + 1; u++) ownStart[u]! += ownStart[u - 1]!;
  const owned = new Int32Array(posts);
  // A copy serves as the write cursors, since `pickPost` still needs the start positions
  // unchanged.
  const fill = ownStart.slice();
  for (let id = 1; id <= posts; id++) owned[fill[owner[id]!]!++] = id;

  // What a user responds to: mostly posts of the people they follow, else recent posts of anyone.
  const pickPost = (u: number): number => {
    const from = followStart[u]!;
    const count = followStart[u + 1]! - from;
    if (count > 0 && random() < 0.6) {
      const v = followed[from + below(count)]!;
      const n = ownStart[v + 1]! - ownStart[v]!;
      // A followed user without posts falls through to the draw over all posts.
      if (n > 0) return owned[ownStart[v]! + below(n)]!;
    }
    // The cube crowds the draws towards the newest ids: half of them fall in the latest eighth of
    // the posts.
    return Math.max(1, posts - Math.floor(posts * random() ** 3));
  };
  const respondAt = (post: number) => Math.min(now, createdAt[post]! + below(3 * DAY));

  // Tallied as the rows are written, so the counts stored with each post match the rows in the
  // tables.
  const counts = { love: new Int32Array(posts + 1), reaction: new Int32Array(posts + 1) };
  const notificationWriter = target.writer('notification');
  // Shared by the love and reaction passes, so the ids run on without a clash.
  let notificationId = 0;
  const responses = async (table: 'love' | 'reaction', total: number, kind: 1 | 3) => {
    const writer = target.writer(table);
    const weights = Float64Array.from({ length: users + 1 }, (_, u) => (u ? logNormal(1, 1) : 0));
    // Spreads `total` in proportion to the weights: if they sum to 200,000, ten million loves give
    // a scale of 50, and a user of weight 2 wants 100. Rounding, the cap of 5,000 and repeated
    // picks make the real total differ.
    const scale = total / weights.reduce((a, b) => a + b, 0);
    for (let u = 1; u <= users; u++) {
      const want = Math.min(5000, Math.round(weights[u]! * scale));
      const chosen = new Set<number>();
      for (let tries = 0; chosen.size < want && tries < want * 3; tries++) chosen.add(pickPost(u));
      for (const post of [...chosen].sort((a, b) => a - b)) {
        const at = respondAt(post);
        counts[table][post]!++;
        // Reaction ids run from 1 to 6, with low ones the most common. A draw of 0.4 gives 1, and
        // 0.5 gives 2.
        await writer.add(table === 'love' ? [u, post, at] : [u, post, 1 + Math.min(5, Math.floor(-Math.log(1 - random()) * 1.5)), at]);
        // A tenth of them were notified; most of those have been read since.
        if (owner[post] !== u && random() < 0.1) {
          await notificationWriter.add([++notificationId, owner[post]!, u, kind, post, at, random() < 0.7 ? at + 3_600_000 : null]);
        }
      }
    }
    step(`${table}s`, await writer.end());
  };
  await responses('love', loves, 1);
  await responses('reaction', reactions, 3);
  step('notifications', await notificationWriter.end());

  const shares = new Int32Array(posts + 1);
  // Origins are never shares, so each share counts for the post it finally points to.
  for (let id = 1; id <= posts; id++) if (original[id]) shares[original[id]!]!++;
  const postWriter = target.writer('post');
  for (let id = 1; id <= posts; id++) {
    // The last five columns of `post`, in the order of TABLES; the 0 is `comment_count`.
    const common = [counts.love[id]!, counts.reaction[id]!, 0, shares[id]!, createdAt[id]!];
    if (original[id]) {
      await postWriter.add([id, owner[id]!, original[id]!, '', '', null, null, null, 0, null, ...common]);
    } else {
      const text = words(3, 14);
      const picture = random() < 0.9;
      const height = 720 + below(631);
      await postWriter.add([
        id, owner[id]!, null, '', text, picture ? `post-${id}.jpg` : null, picture ? 1080 : null, picture ? height : null,
        random() < 0.1 ? 1 : 0, `${slugWords(text)}-${id}`, ...common,
      ]);
    }
  }
  step('posts', await postWriter.end());

  // On PostgreSQL, adding the foreign keys checks the loaded rows, so an id that points nowhere
  // fails here.
  await target.restore();
  step('indexes and foreign keys built, statistics gathered');
  // The loader lets go of the database before `fillTimelines` opens it through its own
  // connections.
  await target.close();
  step('timelines', await fillTimelines(config, users));
  step('done');
}

/**
 * Every user's timeline as a rebuild after a follow makes it, in batches of users. PostgreSQL builds
 * them itself, several batches at once. SQLite has one writer: its reading threads read the walls of
 * a batch side by side, and the writer only inserts them.
 */
export async function fillTimelines(config: ReturnType<typeof feedDataConfig>, users: number): Promise<number> {
  const BATCH = 1000;
  const ROWS_A_STATEMENT = 1000;
  const { db, dialect, destroy } = await createDatabase(config, { sqliteReaders: defaultReaderCount() });
  // The last batch may be shorter: with 2,500 users, the one from 2001 holds 500.
  const viewersFrom = (first: number) => Array.from({ length: Math.min(BATCH, users - first + 1) }, (_, i) => first + i);
  const onPostgres = async (viewers: number[]) => {
    await inTransaction(db, async (trx) => {
      for (const viewer of viewers) await rebuildTimeline(trx, viewer);
    });
  };
  const onSqlite = async (viewers: number[]) => {
    const walls = await Promise.all(viewers.map((viewer) => wallEntries(db, viewer).limit(TIMELINE_SIZE).execute()));
    // `Promise.all` keeps the order of its input, so `walls[i]` is the wall of `viewers[i]`.
    const rows = walls.flatMap((wall, i) => wall.map((entry) => ({ viewer_id: viewers[i]!, created_at: entry.created_at, post_id: entry.id })));
    await db.transaction().execute(async (trx) => {
      // At three values a row, a full statement binds 3,000. A batch with no rows skips the loop,
      // so no empty insert is built.
      for (let i = 0; i < rows.length; i += ROWS_A_STATEMENT) await trx.insertInto('timeline').values(rows.slice(i, i + ROWS_A_STATEMENT)).execute();
    });
  };
  try {
    let next = 1;
    const fill = async () => {
      // The workers share `next`. Reading and advancing it happen with no `await` between, so no
      // two take the same batch: the first gets 1, the second 1001.
      for (let first = next; first <= users; first = next) {
        next += BATCH;
        await (dialect === 'postgres' ? onPostgres : onSqlite)(viewersFrom(first));
      }
    };
    await Promise.all(Array.from({ length: dialect === 'postgres' ? 8 : 1 }, fill));
    const { n } = await db.selectFrom('timeline').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return n;
  } finally {
    await destroy();
  }
}
