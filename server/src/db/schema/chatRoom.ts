/** The room of two users (or of one user with themselves); the pair is kept in id order. */
export interface ChatRoomTable {
  /** 128 random bits in base64url: the room's name in the realtime database. */
  id: string;
  user_low: number;
  user_high: number;
  /** Epoch milliseconds. */
  created_at: number;
}
