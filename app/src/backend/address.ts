import { globals } from '../globals';

/** A value as screens hold it before it goes on the wire. */
export type WireValue = string | number | boolean | null | undefined;

/**
 * Keys and values in the order they go on the wire. Wire keys are words, never integer-like,
 * so an object literal keeps its order.
 */
export type Params = Record<string, WireValue>;

/** A path, or a path whose last segment is an id (`{ path: 'post/get-post-details/', id }`). */
export type Target = string | { path: string; id: WireValue };

/**
 * Text of a value in a query or a form part. An unset value (undefined) travels like null:
 * the backend reads "null" as absent, while "undefined" would look like data.
 */
export function toText(value: WireValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** RFC 3986: everything but unreserved characters is percent-encoded (encodeURIComponent spares `!'()*`). */
export function encodeValue(value: WireValue): string {
  return encodeURIComponent(toText(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function targetPath(target: Target): string {
  return typeof target === 'string' ? target : target.path;
}

/** `SITE_URL` + path (+ id segment) + `?key=value&…` in the given order. */
export function buildAddress(target: Target, query?: Params): string {
  let address = globals.SITE_URL;
  if (typeof target === 'string') {
    address += target;
  } else {
    address += target.path.endsWith('/') ? target.path : `${target.path}/`;
    address += encodeValue(target.id);
  }
  const pairs = Object.entries(query ?? {}).map(([key, value]) => `${key}=${encodeValue(value)}`);
  return pairs.length > 0 ? `${address}?${pairs.join('&')}` : address;
}
