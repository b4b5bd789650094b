import { z } from 'zod';
import { WireError } from '../common/errors.js';

/** Texts the app sends for "no value": an unset id, a route parameter not given, an untouched field. */
export const ABSENT_TEXTS: ReadonlySet<string> = new Set(['null', 'NO-ID', 'undefined', 'false', '']);

const ID_PATTERN = /^\d{1,15}$/;

/** The one view of a request's parameters: path ids, then the body, then the query. */
export interface WireParams {
  /** The text exactly as received. */
  text(name: string): string | undefined;
  /** The text, with the absent texts ("null", "NO-ID", "undefined", "false", "") read as absent. */
  given(name: string): string | undefined;
  /** An id: absent texts read as absent; anything but a decimal integer is refused (400). */
  id(name: string): number | undefined;
  /** An id that must be there: absent or malformed is refused (400). */
  requireId(name: string): number;
  /** Every parameter as received. */
  all(): Record<string, string>;
  /** Validates `all()` with a zod schema; the first issue is refused (400). */
  parse<S extends z.ZodType>(schema: S): z.output<S>;
}

function isAbsent(text: string | undefined): text is undefined {
  return text === undefined || ABSENT_TEXTS.has(text);
}

function readId(name: string, text: string | undefined): number | undefined {
  if (isAbsent(text)) return undefined;
  if (!ID_PATTERN.test(text)) throw new WireError(400, `${name}: not a valid id.`);
  return Number(text);
}

/** Methods on a prototype: the view is built for every request. */
class RequestParams implements WireParams {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  text(name: string): string | undefined {
    return this.values.get(name);
  }

  given(name: string): string | undefined {
    const text = this.values.get(name);
    return isAbsent(text) ? undefined : text;
  }

  id(name: string): number | undefined {
    return readId(name, this.values.get(name));
  }

  requireId(name: string): number {
    const id = readId(name, this.values.get(name));
    if (id === undefined) throw new WireError(400, `${name}: missing.`);
    return id;
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  parse<S extends z.ZodType>(schema: S): z.output<S> {
    const result = schema.safeParse(this.all());
    if (result.success) return result.data;
    const issue = result.error.issues[0];
    throw new WireError(400, `${issue?.path.join('.') || 'request'}: ${issue?.message ?? 'invalid.'}`);
  }
}

export function createParams(values: ReadonlyMap<string, string>): WireParams {
  return new RequestParams(values);
}

/** zod fields with the same reading as `WireParams.given`, `id` and `requireId`. */
export const zGiven = z
  .string()
  .optional()
  .transform((text) => (isAbsent(text) ? undefined : text));

export const zId = z
  .string()
  .optional()
  .transform((text, ctx) => {
    if (isAbsent(text)) return undefined;
    if (ID_PATTERN.test(text)) return Number(text);
    ctx.addIssue({ code: 'custom', message: 'not a valid id.' });
    return z.NEVER;
  });

export const zRequiredId = zId.pipe(z.number({ error: 'missing.' }));
