/*
 * Ties the row types of the schema modules into one compile-time map, from which Kysely types the
 * queries. Code that reads or writes takes a handle built on that map: the database itself, or an
 * executor that may be an open transaction. The row types other modules need are passed on from
 * here, so they can import them without knowing the schema layout. Everything here is types, so it
 * is erased when compiled and checks nothing against the real tables at run time.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AlbumTable } from './schema/album.js';
import type { AttemptCountTable } from './schema/attemptCount.js';
import type { BlockTable } from './schema/block.js';
import type { ChatMessageTable } from './schema/chatMessage.js';
import type { ChatRoomTable } from './schema/chatRoom.js';
import type { CoinLedgerTable } from './schema/coinLedger.js';
import type { CoinTransferTable } from './schema/coinTransfer.js';
import type { CommentTable } from './schema/comment.js';
import type { CompletionTokenTable } from './schema/completionToken.js';
import type { EmailCodeTable } from './schema/emailCode.js';
import type { FollowTable } from './schema/follow.js';
import type { LoveTable } from './schema/love.js';
import type { NotificationTable } from './schema/notification.js';
import type { PetTable } from './schema/pet.js';
import type { PostTable } from './schema/post.js';
import type { ReactionTable } from './schema/reaction.js';
import type { RechargeTable } from './schema/recharge.js';
import type { RechargePaymentTable } from './schema/rechargePayment.js';
import type { ReportTable } from './schema/report.js';
import type { ReviewTable } from './schema/review.js';
import type { SessionTable } from './schema/session.js';
import type { SocialIdentityTable } from './schema/socialIdentity.js';
import type { TimelineTable } from './schema/timeline.js';
import type { UserTable } from './schema/user.js';
import type { WalletTable } from './schema/wallet.js';
import type { WithdrawRequestTable } from './schema/withdrawRequest.js';

export type { Album, NewAlbum } from './schema/album.js';
export type { NewNotification, Notification, NotificationKind } from './schema/notification.js';
export type { NewPet, Pet } from './schema/pet.js';
export type { NewPost, Post } from './schema/post.js';
export type { ReactId } from './schema/reaction.js';
export type { RechargeState } from './schema/rechargePayment.js';
export type { NewSession, Session } from './schema/session.js';
export type { SocialProvider } from './schema/socialIdentity.js';
export type { NewUser, User, UserRole, UserUpdate } from './schema/user.js';
export type { WithdrawStatus } from './schema/withdrawRequest.js';

/**
 * Each key is the table name that queries use, hence `social_identity` beside the type
 * `SocialIdentityTable`. A renamed key changes which names type-check, but it does not rename the
 * table in the database.
 */
export interface Database {
  user: UserTable;
  session: SessionTable;
  notification: NotificationTable;
  post: PostTable;
  album: AlbumTable;
  follow: FollowTable;
  block: BlockTable;
  pet: PetTable;
  timeline: TimelineTable;
  love: LoveTable;
  reaction: ReactionTable;
  report: ReportTable;
  comment: CommentTable;
  review: ReviewTable;
  social_identity: SocialIdentityTable;
  email_code: EmailCodeTable;
  completion_token: CompletionTokenTable;
  wallet: WalletTable;
  coin_ledger: CoinLedgerTable;
  coin_transfer: CoinTransferTable;
  recharge: RechargeTable;
  recharge_payment: RechargePaymentTable;
  withdraw_request: WithdrawRequestTable;
  attempt_count: AttemptCountTable;
  chat_room: ChatRoomTable;
  chat_message: ChatMessageTable;
}

/**
 * Kysely's `Transaction` extends `Kysely`, so an open transaction also fits this type;
 * `whenWritten` therefore tests `isTransaction` at run time.
 */
export type Db = Kysely<Database>;
/**
 * `foldedPosition` tests for 'sqlite' and treats anything else as PostgreSQL, so a third member
 * would compile there and get PostgreSQL's SQL.
 */
export type Dialect = 'sqlite' | 'postgres';

/** The database, or an open transaction on it. */
export type Executor = Db | Transaction<Database>;
