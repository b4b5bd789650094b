import { globals } from '../globals';

// A stand-in for the backend in screen tests: `fetch` answers from a table of paths and records each request.

export interface SentRequest {
  method: string;
  /** The address after `SITE_URL`, without the query: `auth/do-login`, `post/get-post-details/7`. */
  path: string;
  /** The query, decoded. */
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The text parts of a multipart body. */
  form?: Record<string, string>;
  /** A text body (`postJsonText`). */
  body?: string;
}

/**
 * What a path answers: a JSON value, or a `Response` for anything else (a page that is not JSON).
 * A handler that throws, or rejects, is a request that got no reply.
 */
export type Answer = unknown;
export type Handler = (request: SentRequest) => Answer | Promise<Answer>;

export interface FakeBackend {
  /** Every request, in the order sent. */
  requests: SentRequest[];
  /** The requests sent to one path. */
  sent(path: string): SentRequest[];
  /** Sets what a path answers from now on: a handler, or a JSON value to answer every time. */
  on(path: string, answer: Handler | object): void;
}

/** The backend's address while the fake answers. */
export const FAKE_SITE_URL = 'http://backend.test/';

function pathAndQuery(url: string): { path: string; query: Record<string, string> } {
  const parsed = new URL(url);
  const path = decodeURIComponent(parsed.pathname.slice(new URL(FAKE_SITE_URL).pathname.length));
  return { path, query: Object.fromEntries(parsed.searchParams) };
}

function readBody(body: RequestInit['body']): Pick<SentRequest, 'form' | 'body'> {
  if (body instanceof FormData) {
    return { form: Object.fromEntries([...body.entries()].map(([key, value]) => [key, String(value)])) };
  }
  return typeof body === 'string' ? { body } : {};
}

/**
 * Installs the fake as `fetch` and points `SITE_URL` at it. Paths it has no answer for get a JSON refusal
 * with HTTP 404.
 */
export function fakeBackend(answers: Record<string, Handler | object> = {}): FakeBackend {
  globals.SITE_URL = FAKE_SITE_URL;
  const table = new Map<string, Handler>();
  const requests: SentRequest[] = [];
  const backend: FakeBackend = {
    requests,
    sent: (path) => requests.filter((request) => request.path === path),
    on(path, answer) {
      table.set(path, typeof answer === 'function' ? (answer as Handler) : () => answer);
    },
  };
  for (const [path, answer] of Object.entries(answers)) backend.on(path, answer);

  globalThis.fetch = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      ...pathAndQuery(String(input)),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      ...readBody(init.body),
    };
    requests.push(request);
    const handler = table.get(request.path);
    if (!handler) return new Response(JSON.stringify({ status: 0, message: 'Not found.' }), { status: 404 });
    const answer = await handler(request);
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer));
  }) as typeof fetch;
  return backend;
}

/** What the backend answers to a request it refuses as an error: `{status: 0, message}` under an HTTP error status. */
export function refusal(httpStatus: number, message: string): Response {
  return new Response(JSON.stringify({ status: 0, message }), { status: httpStatus });
}

/** A promise settled from outside, to hold a reply back until the test lets it go. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
