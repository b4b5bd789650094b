import type { ChatMessageRecord } from './store.js';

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
}

/** Carries writes between processes; the hub hears every write made elsewhere through it. */
export interface RoomChannel {
  publish(write: RoomWrite): void;
  subscribe(onWrite: (write: RoomWrite) => void): () => void;
}

/** The listeners of this process by room: a stored message reaches every one of them. */
export class RoomHub {
  private readonly rooms = new Map<string, Set<RoomListener>>();
  private readonly unsubscribe: () => void;

  constructor(private readonly channel?: RoomChannel) {
    this.unsubscribe = channel?.subscribe((write) => this.deliver(write)) ?? (() => {});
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

  /** Delivers here at once (the writer's answer follows), then to the other processes. */
  published(write: RoomWrite): void {
    this.deliver(write);
    this.channel?.publish(write);
  }

  close(): void {
    this.unsubscribe();
    this.rooms.clear();
  }

  private deliver(write: RoomWrite): void {
    for (const listener of this.rooms.get(write.roomId) ?? []) listener.deliver(write);
  }
}
