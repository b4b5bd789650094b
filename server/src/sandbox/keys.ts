/*
 * Loads the sandbox's signing secrets from a JSON file, creating them when the file does not exist
 * yet. A map keyed by data directory holds the pending or finished load, so one process reads or
 * creates each set once unless the load fails. The stored form is a private JWK and a base64
 * secret; callers get ready-to-use keys and the public JWK derived from it.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

/** The sandbox providers' secrets, kept in DATA_DIR so that tokens they issued survive a restart. */
export interface SandboxKeys {
  googleSigningKey: CryptoKey;
  /** The public half, as the key set publishes it. */
  googlePublicJwk: JWK & { kid: string };
  facebookSecret: Buffer;
}

interface StoredKeys {
  googlePrivateJwk: JWK;
  facebookSecret: string;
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

async function loadOrCreate(file: string): Promise<SandboxKeys> {
  let stored: StoredKeys;
  try {
    stored = JSON.parse(await fs.readFile(file, 'utf8')) as StoredKeys;
  } catch (error) {
    // Only a missing file leads to new keys. An unreadable or damaged one raises its error, since
    // replacing it would void the tokens already issued.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    // exportJWK below needs an extractable key; without the option the private key could not be
    // saved.
    const { privateKey } = await generateKeyPair('RS256', { extractable: true });
    stored = { googlePrivateJwk: await exportJWK(privateKey), facebookSecret: randomBytes(32).toString('base64') };
    // Directory and file are created for their owner alone, as the file holds the private key in
    // clear.
    await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    await fs.writeFile(file, JSON.stringify(stored), { mode: 0o600 });
  }
  // Picks the public members by name, so the private ones (d, p, q and so on) cannot slip into the
  // published key. The kid is a thumbprint of these three values, so it stays the same after a
  // restart.
  const { kty, n, e } = stored.googlePrivateJwk;
  const publicJwk = { kty, n, e };
  return {
    googleSigningKey: (await importJWK(stored.googlePrivateJwk, 'RS256')) as CryptoKey,
    googlePublicJwk: { ...publicJwk, alg: 'RS256', use: 'sig', kid: await calculateJwkThumbprint(publicJwk) },
    facebookSecret: Buffer.from(stored.facebookSecret, 'base64'),
  };
}
