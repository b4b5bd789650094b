import type { FastifyBaseLogger } from 'fastify';
import type { Channel } from '../db/channel.js';
import type { Db } from '../db/types.js';
import { type ChatMessageRecord, readRoom, type RoomValue } from './store.js';

/** A message stored in a room, as it travels to the listeners of every process. */
export interface RoomWrite {
  roomId: string;
  key: string;
  message: ChatMessageRecord;
}

/** One listen of one connection on one room. */
export interface RoomListener {
  /** Sends the new message to the client, or keeps it while the first value is still being read. */
  deliver(write: RoomWrite): void;
  /** Sends the room's whole value again. */
  refresh(value: RoomValue | null): void;
}

const TOPIC = 'chat/messages';

interface Notice extends RoomWrite {
  /** The process that stored it, and told its own listeners already. */
  o: string;
}

/**
 * The listeners of this process by room: a stored message reaches every one of them here at once, and
 * the listeners of the other processes through the channel.
 */
export class RoomHub {
  private readonly rooms = new Map<string, Set<RoomListener>>();
  private readonly stops: Array<() => void>;

  constructor(
    private readonly db: Db,
    private readonly channel: Channel,
    private readonly log: FastifyBaseLogger,
  ) {
    this.stops = [
      channel.subscribe(TOPIC, (payload) => this.heard(payload)),
      // Messages sent while this process could not hear them are in the rooms: read again.
      channel.onConnection((connected) => {
        if (connected) void this.refreshAll();
      }),
    ];
  }

  add(roomId: string, listener: RoomListener): void {
    let listeners = this.rooms.get(roomId);
    if (listeners === undefined) this.rooms.set(roomId, (listeners = new Set()));
    listeners.add(listener);
  }

  remove(roomId: string, listener: RoomListener): void {
    const listeners = this.rooms.get(roomId);
    if (listeners?.delete(listener) && listeners.size === 0) this.rooms.delete(roomId);
  }

  /**
   * Delivers here at once, then to the other processes. The writer's answer does not wait for them: its
   * next message would wait behind the notice, and each message is a key of its own, in whatever order.
   */
  published(write: RoomWrite): void {
    this.deliver(write);
    if (!this.channel.shared) return;
    this.channel.publish(TOPIC, JSON.stringify({ ...write, o: this.channel.processId } satisfies Notice)).catch((error: unknown) => {
      // Stored all the same: the other processes' listeners read it when they listen again.
      this.log.error({ err: error }, 'a chat message did not reach the other processes');
    });
  }

  close(): void {
    for (const stop of this.stops) stop();
    this.rooms.clear();
  }

  private heard(payload: string): void {
    const notice = JSON.parse(payload) as Notice;
    if (notice.o !== this.channel.processId) this.deliver(notice);
  }

  private deliver(write: RoomWrite): void {
    for (const listener of this.rooms.get(write.roomId) ?? []) listener.deliver(write);
  }

  private async refreshAll(): Promise<void> {
    for (const [roomId, listeners] of this.rooms) {
      try {
        const value = await readRoom(this.db, roomId);
        for (const listener of listeners) listener.refresh(value);
      } catch (error) {
        this.log.error({ err: error }, 'a chat room could not be read again');
      }
    }
  }
}
