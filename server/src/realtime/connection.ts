import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from '../db/types.js';
import { resolveSession } from '../services/sessions.js';
import type { RoomHub, RoomListener, RoomWrite } from './hub.js';
import { dataPush, type DataRequest, type Envelope, FrameReader, PONG, response, segments } from './protocol.js';
import { messageOfPath, messageOfValue, roomOfPath } from './rules.js';
import { isMember, mayReadRoom, readRoom, roomMembers, type RoomMembers, type RoomValue, storeMessage } from './store.js';

const DENIED = 'permission_denied';
/** Requests a connection may have waiting for their answers; a client never comes near it. */
const MAX_WAITING = 1000;
const DENIED_TEXT = 'Permission denied';

interface Signed {
  userId: number;
  token: string;
}

/** A listen as the client names it: its path and query, with the tag its pushes carry. */
class Listen implements RoomListener {
  /** Pushes held back while the room's first value is read, so that they follow it. */
  private held: string[] | null = [];

  constructor(
    private readonly socket: WebSocket,
    readonly roomId: string,
    readonly path: string,
    readonly query: unknown,
    readonly tag: number | undefined,
  ) {}

  deliver(write: RoomWrite): void {
    const frame = dataPush(`${this.path}/${write.key}`, write.message, this.tag);
    if (this.held === null) this.socket.send(frame);
    else this.held.push(frame);
  }

  refresh(value: RoomValue | null): void {
    if (this.held === null) this.socket.send(dataPush(this.path, value, this.tag));
  }

  /** Sends the room's value, then what was written meanwhile. */
  start(value: RoomValue | null): void {
    if (value !== null) this.socket.send(dataPush(this.path, value, this.tag));
    const held = this.held ?? [];
    this.held = null;
    for (const frame of held) this.socket.send(frame);
  }

  /** Tells the client that this listen ended: its cancel callbacks run. */
  revoke(): void {
    const body = this.query === undefined ? { p: this.path } : { p: this.path, q: this.query };
    this.socket.send(JSON.stringify({ t: 'd', d: { a: 'c', b: body } }));
  }
}

/**
 * One client's connection. Its messages are handled strictly in order: the client sends its
 * sign-in, listens and writes one after another without waiting for the answers.
 */
export class RealtimeConnection {
  private readonly reader = new FrameReader();
  private readonly listens = new Map<string, Listen>();
  private signed: Signed | null = null;
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: Db,
    private readonly hub: RoomHub,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** A text frame from the client. */
  receive(frame: string): void {
    let message: Envelope | null;
    try {
      message = this.reader.read(frame);
    } catch {
      this.socket.close(1003, 'unreadable message');
      return;
    }
    if (message === null) return;
    if (message.t === 'c') {
      if (message.d.t === 'p') this.socket.send(PONG);
      return;
    }
    if (++this.waiting > MAX_WAITING) {
      this.socket.close(1008, 'too many requests at once');
      return;
    }
    const request = message.d;
    this.queue = this.queue.then(async () => {
      await this.answer(request);
      this.waiting -= 1;
    });
  }

  close(): void {
    this.closed = true;
    for (const listen of this.listens.values()) this.hub.remove(listen.roomId, listen);
    this.listens.clear();
  }

  private async answer(request: DataRequest): Promise<void> {
    if (this.closed) return;
    let status: string;
    let data: unknown;
    try {
      [status, data] = await this.handle(request.a, request.b ?? {});
    } catch (error) {
      this.log.error({ err: error }, 'realtime request failed');
      [status, data] = ['unavailable', 'The service is not available right now.'];
    }
    if (typeof request.r === 'number' && !this.closed) this.socket.send(response(request.r, status, data));
  }

  private async handle(action: string | undefined, body: Record<string, unknown>): Promise<[string, unknown]> {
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
    if (userId === null) return ['ok', { auth: null }];
    this.signed = { userId, token: cred as string };
    return ['ok', { auth: { uid: String(userId) } }];
  }

  private signOut(): void {
    this.signed = null;
    for (const listen of this.listens.values()) {
      this.hub.remove(listen.roomId, listen);
      listen.revoke();
    }
    this.listens.clear();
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
    if (!path || !roomId || !(await this.member(roomId, true))) return [DENIED, DENIED_TEXT];
    if (this.closed) return ['ok', {}];
    const id = listenId(body);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const listen = new Listen(this.socket, roomId, path.join('/'), body.q, tag);
    const previous = this.listens.get(id);
    if (previous) this.hub.remove(previous.roomId, previous);
    this.listens.set(id, listen);
    // Listening before reading: a message stored meanwhile is held and follows the value.
    this.hub.add(roomId, listen);
    listen.start(await readRoom(this.db, roomId));
    return ['ok', {}];
  }

  private unlisten(body: Record<string, unknown>): void {
    const id = listenId(body);
    const listen = this.listens.get(id);
    if (listen === undefined) return;
    this.hub.remove(listen.roomId, listen);
    this.listens.delete(id);
  }

  private async get(body: Record<string, unknown>): Promise<[string, unknown]> {
    const path = segments(body.p);
    const roomId = path && roomOfPath(path);
    if (!path || !roomId || !(await this.member(roomId, true))) return [DENIED, DENIED_TEXT];
    return ['ok', await readRoom(this.db, roomId)];
  }

  /** A message, written once under its key; a key that holds another message is refused like any other write not allowed. */
  private async put(body: Record<string, unknown>): Promise<[string, unknown]> {
    const path = segments(body.p);
    const target = path && messageOfPath(path);
    const access = target && (await this.member(target.roomId, false));
    const message = access && messageOfValue(body.d, target.key, access.userId, access.members);
    if (!target || !access || !message) return [DENIED, DENIED_TEXT];
    const outcome = await storeMessage(this.db, target.roomId, access.members, target.key, message);
    if (outcome === 'refused') return [DENIED, DENIED_TEXT];
    if (outcome === 'stored') this.hub.published({ roomId: target.roomId, key: target.key, message });
    return ['ok', ''];
  }
}

/** The client names a listen by its path and its query. */
function listenId(body: Record<string, unknown>): string {
  return `${segments(body.p)?.join('/') ?? ''}|${JSON.stringify(body.q ?? null)}`;
}
