import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { resolveSession } from '../accounts/sessions.js';
import type { AccessEnd } from '../common/accessEnds.js';
import { Tally } from '../common/tally.js';
import { hashToken } from '../common/tokens.js';
import type { RealtimeSettings } from '../config.js';
import type { Db } from '../db/types.js';
import type { RoomHub, RoomListener, RoomWrite } from './hub.js';
import { TokenBucket, type WriteRate } from './limits.js';
import { dataPush, type DataRequest, type Envelope, FrameReader, PONG, response, segments } from './protocol.js';
import { messageOfPath, messageOfValue, roomOfPath } from './rules.js';
import { isMember, mayReadRoom, readRoom, roomMembers, type RoomMembers, type RoomValue, storeMessage } from './store.js';

const DENIED = 'permission_denied';
const DENIED_TEXT = 'Permission denied';
const TOO_MANY_LISTENS = 'Too many listens on this connection.';
const TOO_MANY_WRITES = 'Too many messages at once: wait a moment.';
/**
 * Reading stops at the cap, but what the socket had already read is still parsed: up to a chunk of 64 KB
 * of the smallest requests. More than that beyond the cap is a client the pause does not hold.
 */
const WAITING_SLACK = 4096;
/** How often a congested connection is looked at again. */
const DRAIN_POLL_MS = 20;

/** A reply's status and data. */
type Answer = [string, unknown];

/** An answer that comes once a write is committed. */
class Later {
  constructor(readonly answer: Promise<Answer>) {}
}

/** What is left of a request once the ones after it may go ahead. */
interface Pending {
  answered: Promise<void>;
}

interface Signed {
  userId: number;
  token: string;
  tokenHash: string;
}

/** What every connection of this process shares: the database, the rooms, the limits and who is signed in where. */
export interface RealtimeContext {
  db: Db;
  hub: RoomHub;
  log: FastifyBaseLogger;
  settings: RealtimeSettings;
  writes: WriteRate;
  /** False when the user holds as many connections as one may. */
  signedIn(connection: RealtimeConnection, userId: number): boolean;
  signedOut(connection: RealtimeConnection, userId: number): void;
}

/** A listen as the client names it: its path and query, with the tag its pushes carry. */
class Listen implements RoomListener {
  /** Pushes held back while the room's first value is read, so that they follow it. */
  private held: string[] | null = [];

  constructor(
    private readonly send: (frame: string) => void,
    readonly roomId: string,
    readonly members: RoomMembers,
    readonly path: string,
    readonly query: unknown,
    readonly tag: number | undefined,
  ) {}

  deliver(write: RoomWrite): void {
    const frame = dataPush(`${this.path}/${write.key}`, write.message, this.tag);
    if (this.held === null) this.send(frame);
    else this.held.push(frame);
  }

  refresh(value: RoomValue | null): void {
    if (this.held === null) this.send(dataPush(this.path, value, this.tag));
  }

  /** Sends the room's value, then what was written meanwhile. */
  start(value: RoomValue | null): void {
    if (value !== null) this.send(dataPush(this.path, value, this.tag));
    const held = this.held ?? [];
    this.held = null;
    for (const frame of held) this.send(frame);
  }

  /** Tells the client that this listen ended: its cancel callbacks run. */
  revoke(): void {
    const body = this.query === undefined ? { p: this.path } : { p: this.path, q: this.query };
    this.send(JSON.stringify({ t: 'd', d: { a: 'c', b: body } }));
  }
}

/**
 * One client's connection. Its messages are handled strictly in order: the client sends its
 * sign-in, listens and writes one after another without waiting for the answers. A client that
 * does not read what it is sent is no longer read either: past `maxBufferedBytes` unsent, its
 * requests wait (and the socket is paused) until the bytes are gone, and it is closed if they stay.
 */
export class RealtimeConnection {
  private readonly reader = new FrameReader();
  private readonly listens = new Map<string, Listen>();
  private readonly listensByPath = new Tally<string>();
  /** A client sending more than its share waits for its answers: one connection cannot take the process for itself. */
  private readonly requests: TokenBucket;
  private signed: Signed | null = null;
  /** Counts the access ends that reached this connection, so a listen checked before one is not kept. */
  private cuts = 0;
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private paused = false;
  private congestion: { stall: NodeJS.Timeout; poll: NodeJS.Timeout; drained: Array<() => void> } | null = null;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: RealtimeContext,
  ) {
    this.requests = new TokenBucket(context.settings.requestsPerSecond, context.settings.requestBurst);
  }

  private get db(): Db {
    return this.context.db;
  }

  private get hub(): RoomHub {
    return this.context.hub;
  }

  /** Bytes sent to the client and not yet handed to the network. */
  get bufferedBytes(): number {
    return this.socket.bufferedAmount;
  }

  /** A text frame from the client. */
  receive(frame: string): void {
    if (this.closed) return;
    let message: Envelope | null;
    try {
      message = this.reader.read(frame);
    } catch {
      this.socket.close(1003, 'unreadable message');
      return;
    }
    if (message === null) return;
    if (message.t === 'c') {
      if (message.d.t === 'p') this.enqueue(async () => this.send(PONG));
      return;
    }
    const request = message.d;
    this.enqueue(() => this.answer(request));
  }

  close(): void {
    this.closed = true;
    this.relieve();
    if (this.signed !== null) this.context.signedOut(this, this.signed.userId);
    this.signed = null;
    this.dropListens(false);
  }

  /** A session or a block ended what this connection relied on: its listens that depend on it end now. */
  cut(end: AccessEnd): void {
    const signed = this.signed;
    if (signed === null) return;
    this.cuts += 1;
    if ('userId' in end) {
      if (end.userId === signed.userId && (end.sessionHash === undefined || end.sessionHash === signed.tokenHash)) this.signOut();
      return;
    }
    const [a, b] = end.blocked;
    for (const [id, listen] of this.listens) {
      const { low, high } = listen.members;
      if ((low === a && high === b) || (low === b && high === a)) this.dropListen(id, listen, true);
    }
  }

  private enqueue(work: () => Promise<Pending | void>): void {
    if (++this.waiting > this.context.settings.maxWaiting + WAITING_SLACK) {
      this.socket.terminate();
      return;
    }
    this.updateReading();
    const answered = () => {
      this.waiting -= 1;
      this.updateReading();
    };
    this.queue = this.queue.then(async () => {
      await this.drained();
      for (let wait = this.requests.take(); wait > 0 && !this.closed; wait = this.requests.take()) await sleep(wait);
      const pending = this.closed ? undefined : await work();
      // A write waits for its commit beside the requests after it: still waiting, but no longer in their way.
      if (pending) void pending.answered.then(answered);
      else answered();
    });
  }

  private send(frame: string): void {
    if (this.closed) return;
    this.socket.send(frame);
    if (this.congestion === null && this.socket.bufferedAmount > this.context.settings.maxBufferedBytes) this.congest();
  }

  /** Resolves once the unsent bytes are back under the bound (or the connection closed). */
  private drained(): Promise<void> {
    const congestion = this.congestion;
    return congestion === null ? Promise.resolve() : new Promise((resolve) => congestion.drained.push(resolve));
  }

  private congest(): void {
    const stall = setTimeout(() => this.socket.terminate(), this.context.settings.stalledMs);
    const poll = setInterval(() => {
      if (this.socket.bufferedAmount <= this.context.settings.maxBufferedBytes) this.relieve();
    }, DRAIN_POLL_MS);
    this.congestion = { stall, poll, drained: [] };
    this.updateReading();
  }

  private relieve(): void {
    const congestion = this.congestion;
    if (congestion === null) return;
    this.congestion = null;
    clearTimeout(congestion.stall);
    clearInterval(congestion.poll);
    for (const resume of congestion.drained) resume();
    this.updateReading();
  }

  /** Reads the socket only while answers go out and not too many requests wait for theirs. */
  private updateReading(): void {
    const stop = !this.closed && (this.congestion !== null || this.waiting >= this.context.settings.maxWaiting);
    if (stop === this.paused) return;
    this.paused = stop;
    if (stop) this.socket.pause();
    else this.socket.resume();
  }

  /** Answers at once, or hands back what is still to come (a write waiting for its commit). */
  private async answer(request: DataRequest): Promise<Pending | void> {
    const reply = ([status, data]: Answer) => {
      if (typeof request.r === 'number') this.send(response(request.r, status, data));
    };
    const failed = (error: unknown): Answer => {
      this.context.log.error({ err: error }, 'realtime request failed');
      return ['unavailable', 'The service is not available right now.'];
    };
    let answer: Answer | Later;
    try {
      answer = await this.handle(request.a, request.b ?? {});
    } catch (error) {
      answer = failed(error);
    }
    if (!(answer instanceof Later)) return reply(answer);
    return { answered: answer.answer.catch(failed).then(reply) };
  }

  private async handle(action: string | undefined, body: Record<string, unknown>): Promise<Answer | Later> {
    switch (action) {
      case 's':
        return ['ok', ''];
      case 'n':
        this.unlisten(body);
        return ['ok', ''];
      case 'auth':
      case 'gauth':
        return this.signIn(body.cred);
      case 'unauth':
        this.signOut();
        return ['ok', ''];
      case 'q':
        return this.listen(body);
      case 'g':
        return this.get(body);
      case 'p':
        return this.put(body);
      default:
        return [DENIED, DENIED_TEXT];
    }
  }

  /**
   * The token is the session token the backend gave the signed-in user. One that names no live
   * session leaves the connection anonymous, and every listen and write refused: answered with an
   * error, the client would drop the connection and come back with the same token, again and again,
   * and its listeners would never hear why nothing arrives.
   */
  private async signIn(cred: unknown): Promise<[string, unknown]> {
    const userId = typeof cred === 'string' ? await resolveSession(this.db, cred) : null;
    if (this.signed !== null && this.signed.userId !== userId) this.signOut();
    if (userId === null || this.closed) return ['ok', { auth: null }];
    if (this.signed === null && !this.context.signedIn(this, userId)) {
      this.socket.close(1008, 'too many connections of this user');
      return ['ok', { auth: null }];
    }
    this.signed = { userId, token: cred as string, tokenHash: hashToken(cred as string) };
    return ['ok', { auth: { uid: String(userId) } }];
  }

  private signOut(): void {
    if (this.signed !== null) this.context.signedOut(this, this.signed.userId);
    this.signed = null;
    this.dropListens(true);
  }

  private dropListens(revoke: boolean): void {
    for (const [id, listen] of this.listens) this.dropListen(id, listen, revoke);
  }

  private dropListen(id: string, listen: Listen, revoke: boolean): void {
    this.hub.remove(listen.roomId, listen);
    this.listens.delete(id);
    this.listensByPath.remove(listen.path);
    if (revoke) listen.revoke();
  }

  /**
   * The signed-in user and the room's members, when the user is still signed in (a sign-out ends the
   * session) and one of them; to read, the pair must not be blocked either (a write checks it as it stores).
   */
  private async member(roomId: string, reading: boolean): Promise<{ userId: number; members: RoomMembers } | null> {
    const signed = this.signed;
    if (signed === null || (await resolveSession(this.db, signed.token)) !== signed.userId) return null;
    const members = await roomMembers(this.db, roomId);
    if (members === undefined) return null;
    const allowed = reading ? await mayReadRoom(this.db, members, signed.userId) : isMember(members, signed.userId);
    return allowed ? { userId: signed.userId, members } : null;
  }

  private async listen(body: Record<string, unknown>): Promise<[string, unknown]> {
    const path = segments(body.p);
    const roomId = path && roomOfPath(path);
    const cuts = this.cuts;
    const access = path && roomId && (await this.member(roomId, true));
    if (!path || !roomId || !access || cuts !== this.cuts) return [DENIED, DENIED_TEXT];
    if (this.closed) return ['ok', {}];
    const id = listenId(body);
    const joined = path.join('/');
    const previous = this.listens.get(id);
    if (previous) this.dropListen(id, previous, false);
    const { maxListens, maxListensPerPath } = this.context.settings;
    if (this.listens.size >= maxListens || this.listensByPath.of(joined) >= maxListensPerPath) return [DENIED, TOO_MANY_LISTENS];
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const listen = new Listen((frame) => this.send(frame), roomId, access.members, joined, body.q, tag);
    this.listens.set(id, listen);
    this.listensByPath.add(joined);
    // Listening before reading: a message stored meanwhile is held and follows the value.
    this.hub.add(roomId, listen);
    const value = await readRoom(this.db, roomId);
    // Cut while the room was read: its cancel is sent, and nothing of the room may follow it.
    if (this.listens.get(id) !== listen) return [DENIED, DENIED_TEXT];
    listen.start(value);
    return ['ok', {}];
  }

  private unlisten(body: Record<string, unknown>): void {
    const id = listenId(body);
    const listen = this.listens.get(id);
    if (listen !== undefined) this.dropListen(id, listen, false);
  }

  private async get(body: Record<string, unknown>): Promise<[string, unknown]> {
    const path = segments(body.p);
    const roomId = path && roomOfPath(path);
    if (!path || !roomId || !(await this.member(roomId, true))) return [DENIED, DENIED_TEXT];
    return ['ok', await readRoom(this.db, roomId)];
  }

  /** A message, written once under its key; a key that holds another message is refused like any other write not allowed. */
  private async put(body: Record<string, unknown>): Promise<Answer | Later> {
    // Counted before anything is read: a flood of writes, good or not, costs the database nothing.
    if (this.signed !== null && !this.context.writes.take(this.signed.userId)) return [DENIED, TOO_MANY_WRITES];
    const path = segments(body.p);
    const target = path && messageOfPath(path);
    const access = target && (await this.member(target.roomId, false));
    const message = access && messageOfValue(body.d, target.key, access.userId, access.members);
    if (!target || !access || !message) return [DENIED, DENIED_TEXT];
    // Pushed to every listener, then answered, once committed; writes commit in the order they came.
    const stored = storeMessage(this.db, target.roomId, access.members, target.key, message).then((outcome): Answer => {
      if (outcome === 'refused') return [DENIED, DENIED_TEXT];
      if (outcome === 'stored') this.hub.published({ roomId: target.roomId, key: target.key, message });
      return ['ok', ''];
    });
    return new Later(stored);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The client names a listen by its path and its query. */
function listenId(body: Record<string, unknown>): string {
  return `${segments(body.p)?.join('/') ?? ''}|${JSON.stringify(body.q ?? null)}`;
}
