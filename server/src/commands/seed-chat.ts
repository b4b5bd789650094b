/*
 * Stores a few messages between two demo accounts, each dated some minutes before now, in the one
 * room the pair shares.
 */
import { roomIdFor } from '../chat/chat.js';
import type { Db } from '../db/types.js';
import { roomMembers, storeMessage } from '../realtime/store.js';

// A short demo conversation, so that the chat list of both people is not empty.

const CONVERSATION: Array<[from: string, to: string, minutesAgo: number, text: string]> = [
  ['mia', 'leo', 95, 'Hi Leo! Is Bruno up for a walk in the park on Saturday?'],
  ['leo', 'mia', 90, 'Always! Ten o’clock at the east gate?'],
  ['mia', 'leo', 88, 'Perfect. Biscuit will bring her ball.'],
  ['leo', 'mia', 12, 'See you there 🐾'],
];

export async function seedChat(db: Db, id: (key: string) => number): Promise<void> {
  const now = Date.now();
  for (const [from, to, minutesAgo, text] of CONVERSATION) {
    // Message id and key both come from this time, so entries need different `minutesAgo`.
    const t = now - minutesAgo * 60_000;
    // The first pass makes the room; later ones find it, whichever of the two writes.
    const roomId = await roomIdFor(db, id(from), id(to));
    const message = { message_id: `id-${t}`, sender_id: String(id(from)), receiver_id: String(id(to)), message_content: text };
    await storeMessage(db, roomId, (await roomMembers(db, roomId))!, `chat_${t}`, message);
  }
}
