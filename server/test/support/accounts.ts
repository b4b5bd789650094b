import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { createUser } from '../../src/accounts/users.js';
import type { UserRole } from '../../src/db/types.js';
import { type Answer, call, type TestServer } from './server.js';

export interface TestAccount {
  id: number;
  /** The id as it travels on the wire. */
  userId: string;
  email: string;
  password: string;
  fullName: string;
  role: UserRole | null;
  uniqueId: string;
}

export interface SignedInAccount extends TestAccount {
  token: string;
}

export interface AccountOptions {
  email?: string;
  password?: string;
  fullName?: string;
  role?: UserRole | null;
}

/** Creates an account in the server's database; e-mail and name are unique unless given. */
export async function createAccount(server: TestServer, options: AccountOptions = {}): Promise<TestAccount> {
  const tag = randomBytes(4).toString('hex');
  const account = {
    email: options.email ?? `user-${tag}@example.com`,
    password: options.password ?? `pass-${tag}`,
    fullName: options.fullName ?? `User ${tag}`,
    role: options.role === undefined ? 1 : options.role,
  };
  const user = await createUser(server.db, account);
  return { ...account, id: user.id, userId: String(user.id), uniqueId: user.user_unique_id };
}

/** A multipart form of text parts, as the app's postForm and postMultipart send them. */
export function form(parts: Record<string, string>): RequestInit {
  const body = new FormData();
  for (const [name, value] of Object.entries(parts)) body.append(name, value);
  return { method: 'POST', body };
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** `auth/do-login` over HTTP, as the sign-in screen sends it. */
export function signIn(server: TestServer, email: string, password: string, pId = 'null'): Promise<Answer> {
  return call(server, 'auth/do-login', form({ user_email: email, user_pass: password, pId }));
}

/** Creates an account and signs it in through `auth/do-login`, for its session token. */
export async function createSignedInAccount(server: TestServer, options: AccountOptions = {}): Promise<SignedInAccount> {
  const account = await createAccount(server, options);
  const { httpStatus, body } = await signIn(server, account.email, account.password);
  if (body.status !== 1 || typeof body.session_token !== 'string') {
    throw new Error(`sign-in of a new test account answered ${httpStatus}: ${JSON.stringify(body)}`);
  }
  return { ...account, token: body.session_token };
}

/**
 * `auth/do-login` sent from another loopback address (127.0.0.0/8 is all this machine), as a
 * different client would: limits that count by client address see it apart.
 */
export function signInFrom(server: TestServer, localAddress: string, email: string, password: string): Promise<Answer> {
  const body = new URLSearchParams({ user_email: email, user_pass: password, pId: 'null' }).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL('auth/do-login', server.url),
      { method: 'POST', localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ httpStatus: response.statusCode ?? 0, contentType: response.headers['content-type'] ?? null, body: JSON.parse(text) });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
