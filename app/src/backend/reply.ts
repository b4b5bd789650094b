/** What every backend reply holds; each call's reply type extends it. */
export interface BackendReply {
  status: number | string;
  message?: string;
}

/** The loose reading of a wire value: the number 1 or the text "1". */
export function isLooseOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** Success for a loose-tested call. */
export function isLoose(reply: BackendReply): boolean {
  return isLooseOne(reply.status);
}

/** Success for a strict-tested call: the number 1 only. */
export function isStrict(reply: BackendReply): boolean {
  return reply.status === 1;
}

/** A request that got no usable reply: no answer at all, or a body that is not a JSON object. */
export class WireFailure extends Error {
  constructor(
    readonly path: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`${path}: ${reason}`, options);
    this.name = 'WireFailure';
  }
}

/** Every reply body is JSON text of one object; anything else is a failure, whatever the HTTP status. */
export function parseReply<T extends BackendReply>(path: string, body: string): T {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (cause) {
    throw new WireFailure(path, 'the reply is not JSON', { cause });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WireFailure(path, 'the reply is not a JSON object');
  }
  return value as T;
}
