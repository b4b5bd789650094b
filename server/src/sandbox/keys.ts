import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';
import type { PaymentClient } from '../config.js';

/** The stand-ins' secrets, kept in DATA_DIR so that tokens they issued survive a restart. */
export interface SandboxKeys {
  googleSigningKey: CryptoKey;
  /** The public half, as the key set publishes it. */
  googlePublicJwk: JWK & { kid: string };
  facebookSecret: Buffer;
  /** The REST clients the payment stand-in knows: the backend's for recharges and for the test payment. */
  paymentClients: Record<'live' | 'test', PaymentClient>;
}

interface StoredKeys {
  googlePrivateJwk: JWK;
  facebookSecret: string;
  /** Added later than the others: a file written before has none. */
  paymentClients?: SandboxKeys['paymentClients'];
}

/**
 * Holds promises, not results: two requests arriving together share one load instead of each
 * generating keys and overwriting the other's file.
 */
const loaded = new Map<string, Promise<SandboxKeys>>();

/** The keys of the sandbox in `dataDir`, made on first use. */
export function sandboxKeys(dataDir: string): Promise<SandboxKeys> {
  let keys = loaded.get(dataDir);
  if (!keys) {
    keys = loadOrCreate(path.join(dataDir, 'sandbox', 'keys.json'));
    // A failed load is forgotten so that the next call tries again. The caller still sees the
    // error, because the original promise is what gets returned.
    keys.catch(() => loaded.delete(dataDir));
    loaded.set(dataDir, keys);
  }
  return keys;
}

/** A client id or secret of the form the service hands out: 80 characters of letters, digits, "-" and "_". */
const clientText = () => randomBytes(60).toString('base64url');
const paymentClients = (): SandboxKeys['paymentClients'] => ({
  live: { id: clientText(), secret: clientText() },
  test: { id: clientText(), secret: clientText() },
});

/**
 * Writes the file whole under another name first, so that no process reads half of it. A new file is
 * linked into place only if none is there yet: processes starting together all end up with the first one's keys.
 */
async function store(file: string, keys: StoredKeys, replace: boolean): Promise<boolean> {
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await fs.writeFile(draft, JSON.stringify(keys), { mode: 0o600 });
  try {
    if (replace) await fs.rename(draft, file);
    else await fs.link(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  } finally {
    await fs.rm(draft, { force: true });
  }
}

async function loadOrCreate(file: string): Promise<SandboxKeys> {
  let stored: StoredKeys;
  try {
    stored = JSON.parse(await fs.readFile(file, 'utf8')) as StoredKeys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const { privateKey } = await generateKeyPair('RS256', { extractable: true });
    stored = { googlePrivateJwk: await exportJWK(privateKey), facebookSecret: randomBytes(32).toString('base64'), paymentClients: paymentClients() };
    await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    if (!(await store(file, stored, false))) return loadOrCreate(file);
  }
  let clients = stored.paymentClients;
  if (!clients) {
    clients = paymentClients();
    await store(file, { ...stored, paymentClients: clients }, true);
  }
  const { kty, n, e } = stored.googlePrivateJwk;
  const publicJwk = { kty, n, e };
  return {
    googleSigningKey: (await importJWK(stored.googlePrivateJwk, 'RS256')) as CryptoKey,
    googlePublicJwk: { ...publicJwk, alg: 'RS256', use: 'sig', kid: await calculateJwkThumbprint(publicJwk) },
    facebookSecret: Buffer.from(stored.facebookSecret, 'base64'),
    paymentClients: clients,
  };
}
