import { randomInt } from 'node:crypto';

const UPPER_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export const randomText = (length: number, alphabet = UPPER_DIGITS) => Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');

/** The service's times: to the second, without milliseconds. */
export const isoTime = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
