/** One chat message, written once under its key ("chat_" + the sender's clock in ms). */
export interface ChatMessageTable {
  room_id: string;
  message_key: string;
  sender_id: string;
  receiver_id: string;
  message_content: string;
  /** Epoch milliseconds, the server's clock. */
  created_at: number;
}
