// The wire form of the realtime database as its JS client speaks it over a WebSocket: every frame one
// JSON envelope {t: "c" | "d", d: payload}, long client messages cut into counted pieces.

/** The client cuts messages into pieces of 16384 units; more pieces than this is not a chat message. */
const MAX_PIECES = 12;

export type Envelope = { t: 'c'; d: { t: string; d?: unknown } } | { t: 'd'; d: DataRequest };

export interface DataRequest {
  r?: number;
  a?: string;
  b?: Record<string, unknown>;
}

/** Joins counted pieces and drops the client's keep-alive; what comes out is one whole message. */
export class FrameReader {
  private pending: string[] = [];
  private expected = 0;

  /** The whole message this frame completes, null while pieces are missing; throws on a frame it cannot read. */
  read(frame: string): Envelope | null {
    if (this.expected > 0) {
      this.pending.push(frame);
      if (this.pending.length < this.expected) return null;
      const whole = this.pending.join('');
      this.pending = [];
      this.expected = 0;
      return parseEnvelope(whole);
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > MAX_PIECES) throw new Error(`a message in ${count} pieces`);
      this.expected = count; // "0" is the keep-alive: nothing follows
      return null;
    }
    return parseEnvelope(frame);
  }
}

function parseEnvelope(text: string): Envelope {
  const message: unknown = JSON.parse(text);
  if (typeof message !== 'object' || message === null) throw new Error('not an envelope');
  const { t, d } = message as { t?: unknown; d?: unknown };
  if ((t !== 'c' && t !== 'd') || typeof d !== 'object' || d === null) throw new Error('not an envelope');
  return message as Envelope;
}

export function hello(host: string, session: string): string {
  return JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
}

export const PONG = JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });

export function response(r: number, status: string, data: unknown): string {
  return JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data } } });
}

/** The value at `path` is now `data`; `tag` names a query listen. */
export function dataPush(path: string, data: unknown, tag?: number): string {
  return JSON.stringify({ t: 'd', d: { a: 'd', b: tag === undefined ? { p: path, d: data } : { p: path, d: data, t: tag } } });
}

/** A path as the segments the client means: empty segments (a trailing "/") dropped. */
export function segments(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  return path.split('/').filter(Boolean);
}
