// The payment service's credentials belong to the backend alone: no built file of the app may hold one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

export const CREDENTIAL_SETTINGS = ['PAYMENT_CLIENT_ID', 'PAYMENT_CLIENT_SECRET', 'PAYMENT_TEST_CLIENT_ID', 'PAYMENT_TEST_CLIENT_SECRET'];
/** Compressed copies say nothing a search could read; their plain originals lie beside them. */
const COMPRESSED = new Set(['.br', '.gz']);

/** Shorter values would turn up in a bundle by chance; real ones are far longer. */
const SHORTEST = 8;

/** Throws when a file under `dir` holds the value of a payment credential set in `env`. */
export function assertNoPaymentCredential(dir, env = process.env) {
  const values = CREDENTIAL_SETTINGS.map((name) => [name, env[name]]).filter(([, value]) => value && value.length >= SHORTEST);
  if (values.length === 0) return;
  const found = [];
  for (const name of readdirSync(dir, { recursive: true })) {
    const path = join(dir, name);
    if (COMPRESSED.has(extname(name)) || !statSync(path).isFile()) continue;
    const content = readFileSync(path, 'latin1');
    for (const [setting, value] of values) if (content.includes(value)) found.push(`${setting} in ${name}`);
  }
  if (found.length > 0) throw new Error(`A payment credential is in the built app: ${found.join(', ')}.`);
}
