// Every uploaded picture goes through here. The app sends a picture as Base64 text with a type, a name
// and (for some forms) its size; only the bytes are believed. They must be a JPEG, PNG, WebP or GIF
// and nothing else, they are re-encoded (upright, without the metadata: a phone photo's EXIF carries
// where it was taken), measured as stored, and written under a name chosen here.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileTypeFromBuffer } from 'file-type';
import { sql } from 'kysely';
import sharp from 'sharp';
import { type AttemptLimit, reserveAttempt, waitText } from '../common/attempts.js';
import { WireError } from '../common/errors.js';
import { WorkQueue } from '../common/workQueue.js';
import type { PictureLimits } from '../config.js';
import type { Database, Db } from '../db/types.js';
import { pictureEnd, type PictureFormat } from './pictureEnd.js';

/** Where an upload reads its Base64 text from: the request's parameters, whatever form they came in. */
export interface RequestTexts {
  given(key: string): string | undefined;
}

/** A picture as stored under `DATA_DIR/uploads`. */
export interface StoredPicture {
  /** The file's name in the uploads folder: random, with the extension of its real type. */
  name: string;
  width: number;
  height: number;
  /** Bytes of the stored file. */
  size: number;
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Decoding cost follows the pixels, not the bytes: a small file may unpack to gigabytes. */
const MAX_PICTURE_PIXELS = 50_000_000;
/**
 * An animation's frames together (frames × width × height): some seconds of a phone's animation
 * fit, while a few bytes that repeat a large frame many times are refused before they are decoded.
 */
export const MAX_ANIMATION_PIXELS = 20_000_000;

export const PICTURE_MESSAGES = {
  notBase64: 'The picture could not be read: it is not Base64 text.',
  tooLarge: `The picture is too large: it can be at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`,
  notPicture: 'Only JPEG, PNG, WebP and GIF pictures can be uploaded.',
  damaged: 'The picture could not be read: the file is damaged.',
  extraBytes: 'The picture file carries more than a picture: please save it again as a plain picture.',
  tooManyPixels: 'The picture has too many pixels: please send a smaller one.',
  busy: 'Many pictures are being uploaded right now. Please try again in a moment.',
} as const;

const FORMATS: Record<string, { format: PictureFormat; extension: string }> = {
  'image/jpeg': { format: 'jpeg', extension: 'jpg' },
  'image/png': { format: 'png', extension: 'png' },
  'image/webp': { format: 'webp', extension: 'webp' },
  'image/gif': { format: 'gif', extension: 'gif' },
};

/** The extensions of stored pictures: the uploads folder serves these and nothing else. */
export const PICTURE_EXTENSIONS: readonly string[] = Object.values(FORMATS).map((f) => f.extension);

function refuse(message: string, httpStatus = 400): never {
  throw new WireError(httpStatus, message);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict Base64 (line breaks allowed, as some encoders wrap), never more than the size cap. */
function decodeBase64Picture(text: string): Buffer {
  const compact = text.replace(/[\r\n]/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) refuse(PICTURE_MESSAGES.notBase64);
  if ((compact.length / 4) * 3 > MAX_PICTURE_BYTES + 2) refuse(PICTURE_MESSAGES.tooLarge, 413);
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) refuse(PICTURE_MESSAGES.tooLarge, 413);
  return bytes;
}

/** Checks and re-encodes picture bytes and writes them to `uploadsDir`; refuses (WireError) what is no accepted picture. */
export async function storePicture(uploadsDir: string, bytes: Buffer): Promise<StoredPicture> {
  if (bytes.length > MAX_PICTURE_BYTES) refuse(PICTURE_MESSAGES.tooLarge, 413);
  const detected = await fileTypeFromBuffer(bytes);
  const kind = detected && FORMATS[detected.mime];
  if (!kind) refuse(PICTURE_MESSAGES.notPicture);
  const end = pictureEnd(bytes, kind.format);
  if (end === null) refuse(PICTURE_MESSAGES.damaged);
  // Some cameras pad their files with zero bytes; anything else after the picture is refused.
  if (bytes.subarray(end).some((byte) => byte !== 0)) refuse(PICTURE_MESSAGES.extraBytes);

  const { data, info } = await reencode(bytes, kind.format);
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await fs.mkdir(uploadsDir, { recursive: true });
  await fs.writeFile(path.join(uploadsDir, name), data, { flag: 'wx' });
  return { name, width: info.width, height: info.pageHeight ?? info.height, size: data.length };
}

async function reencode(bytes: Buffer, format: PictureFormat) {
  const animated = format === 'gif' || format === 'webp';
  try {
    // The header says how many pixels the frames unpack to; only then are they decoded.
    const { width = 0, height = 0, pages = 1 } = await sharp(bytes, { animated, limitInputPixels: false }).metadata();
    if (pages > 1 && width * height > MAX_ANIMATION_PIXELS) refuse(PICTURE_MESSAGES.tooManyPixels);
    // autoOrient turns the pixels upright; sharp writes no metadata unless asked to.
    const image = sharp(bytes, { animated, autoOrient: true, limitInputPixels: MAX_PICTURE_PIXELS });
    const encoded =
      format === 'jpeg' ? image.jpeg({ quality: 85 }) : format === 'png' ? image.png() : format === 'webp' ? image.webp({ quality: 85 }) : image.gif();
    return await encoded.toBuffer({ resolveWithObject: true });
  } catch (error) {
    if (error instanceof WireError) throw error;
    if (error instanceof Error && /pixel limit/i.test(error.message)) refuse(PICTURE_MESSAGES.tooManyPixels);
    refuse(PICTURE_MESSAGES.damaged);
  }
}

/** How a backend process takes uploads in: where they go, how many it decodes at once, how many one account may send. */
export interface PictureIntake {
  db: Db;
  uploadsDir: string;
  queue: WorkQueue;
  uploads: AttemptLimit;
}

export function pictureIntake(db: Db, uploadsDir: string, limits: PictureLimits): PictureIntake {
  return {
    db,
    uploadsDir,
    // Decoding runs on Node's thread pool, as password hashing does: a few at a time leave it threads.
    queue: new WorkQueue(limits.workers, limits.queue, () => new WireError(503, PICTURE_MESSAGES.busy)),
    uploads: { scope: 'pictures/account', max: limits.uploads, windowMs: limits.uploadWindowMs },
  };
}

/**
 * Stores the picture of an upload group — `<key>` (Base64), with `<key>_type`, `<key>_name` and the
 * size keys beside it, which are never read. Returns null when the group holds no picture: an edit
 * form sends "undefined" to keep the picture already stored, and a previous-picture address the form
 * sends along never names a file. Refuses (WireError) anything but an accepted picture, and a picture
 * past the account's upload limit. Call it once the request's account and rights are checked.
 */
export async function readUploadedPicture(intake: PictureIntake, wire: RequestTexts, userId: number, key = 'user_uploaded_image'): Promise<StoredPicture | null> {
  const text = wire.given(key);
  if (text === undefined) return null;
  const bytes = decodeBase64Picture(text);
  const held = await reserveAttempt(intake.db, [[intake.uploads, String(userId)]]);
  if (!held.ok) throw new WireError(429, `You have uploaded many pictures. Please try again in ${waitText(held.waitMs)}.`);
  return intake.queue.run(() => storePicture(intake.uploadsDir, bytes));
}

/** The absolute address of a stored picture, or "" when there is none (the app then shows its default). */
export function pictureAddress(siteUrl: string, name: string | null): string {
  return name ? `${siteUrl}uploads/${encodeURIComponent(name)}` : '';
}

/** As `pictureAddress`, but null when there is none: the calls whose replies say null there. */
export function pictureOrNull(siteUrl: string, name: string | null): string | null {
  return name ? pictureAddress(siteUrl, name) : null;
}

/** Removes a picture stored for a write that then failed. */
export async function discardPicture(uploadsDir: string, picture: StoredPicture | null): Promise<void> {
  if (picture) await fs.rm(path.join(uploadsDir, picture.name), { force: true });
}

/**
 * Runs a write that puts a newly stored `picture` (or none) on a row. When the write fails, the new
 * file goes; when it succeeds, the pictures it says it `replaced` go once no row names them.
 */
export async function writeWithPicture<T>(
  db: Db,
  uploadsDir: string,
  picture: StoredPicture | null,
  write: () => Promise<{ value: T; replaced?: ReadonlyArray<string | null> }>,
): Promise<T> {
  let done: Awaited<ReturnType<typeof write>>;
  try {
    done = await write();
  } catch (error) {
    await discardPicture(uploadsDir, picture);
    throw error;
  }
  for (const name of done.replaced ?? []) await removeUnusedPicture(db, uploadsDir, name);
  return done.value;
}

/**
 * Every column that names a stored picture. A table with picture columns adds them here, so that
 * `removeUnusedPicture` never deletes a file that some row still shows.
 */
const PICTURE_COLUMNS: readonly PictureColumn[] = [
  ['post', 'post_image'],
  ['user', 'user_profile_image'],
  ['user', 'user_cover_image'],
  ['pet', 'pet_image'],
  ['album', 'cover_image'],
];

type PictureColumn = { [T in keyof Database]: readonly [T, keyof Database[T] & string] }[keyof Database];

/**
 * Deletes the file of a picture that a committed write replaced, once no row names it any more.
 * Call it after the transaction that replaced the picture, with the name it held before.
 */
export async function removeUnusedPicture(db: Db, uploadsDir: string, name: string | null): Promise<void> {
  if (!name || path.basename(name) !== name) return;
  for (const [table, column] of PICTURE_COLUMNS) {
    const named = await sql`select 1 from ${sql.table(table)} where ${sql.ref(column)} = ${name} limit 1`.execute(db);
    if (named.rows.length > 0) return;
  }
  await fs.rm(path.join(uploadsDir, name), { force: true });
}

/** The names `storePicture` gives. */
const STORED_NAME = /^[0-9a-f]{32}\.([a-z]+)$/;
/** A younger file may belong to an upload whose row is still being written. */
const ORPHAN_AGE_MS = 60 * 60_000;
const SWEEP_BATCH = 500;

/**
 * Removes the stored pictures that no row names and that are older than an hour: what uploads cut
 * off by a crash left behind. Returns how many went.
 */
export async function sweepOrphanPictures(db: Db, uploadsDir: string, now = Date.now()): Promise<number> {
  const old: string[] = [];
  for (const entry of await fs.readdir(uploadsDir, { withFileTypes: true })) {
    const extension = STORED_NAME.exec(entry.name)?.[1];
    if (!entry.isFile() || extension === undefined || !PICTURE_EXTENSIONS.includes(extension)) continue;
    const { mtimeMs } = await fs.stat(path.join(uploadsDir, entry.name));
    if (now - mtimeMs > ORPHAN_AGE_MS) old.push(entry.name);
  }
  let removed = 0;
  for (let at = 0; at < old.length; at += SWEEP_BATCH) {
    const batch = old.slice(at, at + SWEEP_BATCH);
    const named = new Set<string>();
    for (const [table, column] of PICTURE_COLUMNS) {
      const rows = await sql<{ name: string }>`select ${sql.ref(column)} as name from ${sql.table(table)} where ${sql.ref(column)} in (${sql.join(batch)})`.execute(db);
      for (const row of rows.rows) named.add(row.name);
    }
    for (const name of batch.filter((name) => !named.has(name))) {
      await fs.rm(path.join(uploadsDir, name), { force: true });
      removed++;
    }
  }
  return removed;
}
