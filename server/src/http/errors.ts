import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { WireError } from '../common/errors.js';

export const MESSAGES = {
  badRequest: 'The request could not be read.',
  notFound: 'There is nothing at this address.',
  tooLarge: 'The request is too large.',
  unsupportedType: 'This content type is not accepted.',
  failed: 'Something went wrong. Please try again.',
  timedOut: 'The request took too long to arrive.',
} as const;

// Errors from the framework and its plugins carry a status; their texts stay in the log, not the reply.
const byStatus: Record<number, string> = {
  404: MESSAGES.notFound,
  413: MESSAGES.tooLarge,
  415: MESSAGES.unsupportedType,
};

export function sendRefusal(reply: FastifyReply, httpStatus: number, message: string, keys: Record<string, string | number> = {}): FastifyReply {
  return reply.code(httpStatus).send({ ...keys, status: 0, message });
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | WireError, req, reply) => {
    if (error instanceof WireError) return sendRefusal(reply, error.httpStatus, error.message, error.keys);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendRefusal(reply, status, byStatus[status] ?? MESSAGES.badRequest);
    req.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, MESSAGES.failed);
  });
}

/** For errors the router meets before any route runs (a malformed address). */
export function frameworkErrors(_error: FastifyError, _req: unknown, reply: FastifyReply): void {
  sendRefusal(reply, 400, MESSAGES.badRequest);
}

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: MESSAGES.tooLarge },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: MESSAGES.timedOut },
};

/** For requests the HTTP parser refuses or gives up on: still a JSON refusal, then the connection closes. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, message: MESSAGES.badRequest };
  const body = JSON.stringify({ status: 0, message });
  // A reply already on its way cannot be followed by another one.
  const replying = (socket as Socket & { _httpMessage?: http.ServerResponse })._httpMessage?.headersSent === true;
  if (socket.writable && !replying) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json\r\nX-Content-Type-Options: nosniff\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
