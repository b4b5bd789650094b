import type { FastifyRequest } from 'fastify';
import type { PaymentClient } from '../../config.js';
import type { PaymentStore } from './store.js';

/** What the stand-in's routes share. */
export interface StandIn {
  /** The stand-in's public address, ending in '/': every link it answers starts with it. */
  base: string;
  /** The backend's clients, the only ones given a token. */
  clients: PaymentClient[];
  /** Who may frame the approval page. */
  frameOrigins: string;
  store: PaymentStore;
  /** A request's JSON document as sent, undefined if it is none. */
  jsonBody: (req: FastifyRequest) => unknown;
}

export function bearerValid(standIn: StandIn, req: FastifyRequest): Promise<boolean> {
  return standIn.store.tokenLive(req.headers.authorization?.match(/^Bearer (\S+)$/)?.[1]);
}
