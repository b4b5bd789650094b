/**
 * A refusal a route throws: answered as `{status: 0, message}` with the given HTTP status, and `keys` beside
 * them where the app acts on more than the message.
 */
export class WireError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly keys: Record<string, string | number> = {},
  ) {
    super(message);
    this.name = 'WireError';
  }
}
