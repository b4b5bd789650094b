/**
 * A local stand-in of the payment service's REST API (v1 payments), served under /sandbox/payment/,
 * the payment address the backend uses unless PAYMENT_API_URL (or PAYMENT_TEST_API_URL) says otherwise:
 *   POST v1/oauth2/token                  client credentials (Basic) → access token
 *   POST v1/payments/payment              create (Bearer) → 201, with an `approval_url` link
 *   GET  checkoutnow?token=EC-…           the payer's approval page: Approve redirects to the return
 *                                         address + ?paymentId=…&token=…&PayerID=…, Cancel to the cancel
 *                                         address + ?token=…
 *   POST v1/payments/payment/{id}/execute execute an approved payment with {"payer_id"}
 *   GET  v1/payments/payment/{id}         the payment as it stands (how the backend checks a recharge)
 * Payments live in memory, in every backend process alike: each change goes to all of them through the
 * backend's channel. It knows the backend's clients (their keys in DATA_DIR, or the credentials given for
 * it), and each sees every payment (one merchant).
 * For tests, only with PAYMENT_SANDBOX_CONTROL=1, under __standin/: `config` (switches that make a step
 * fail, below), `reset`, `approve/{id}` / `cancel/{id}`, which answer {"redirect"} where the page would send
 * the payer, and `complete/{id}`, which completes a sale held pending.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { WireError } from '../common/errors.js';
import { escapeHtml } from '../http/html.js';
import { paymentAccount } from '../wallet/paymentService.js';

/**
 * These lists serve twice: the control route checks an incoming mode against them at run time, and
 * `as const` lets the types below be derived from them, so a mode added here is accepted and typed
 * at once.
 */
const SWITCHES = {
  token: ['ok', 'refuse', 'bad_grant', 'http500'],
  create: ['ok', 'validation', 'malformed', 'unauthorized', 'http500'],
  execute: ['ok', 'not_approved', 'invalid_payer', 'already_done', 'expired', 'state_invalid', 'http500'],
  get: ['ok', 'not_found', 'unauthorized', 'http500'],
  execute_state: ['approved', 'failed', 'created', 'in_progress'],
  sale_state: ['completed', 'pending', 'denied'],
  amount_numbers: ['strict', 'lenient'],
  approval: ['manual', 'auto_approve', 'auto_cancel'],
} as const;
type SwitchName = keyof typeof SWITCHES;
/**
 * The modes of one switch as a union: for `amount_numbers` it is 'strict' | 'lenient'.
 */
type Mode<N extends SwitchName> = (typeof SWITCHES)[N][number];

interface Switch {
  /**
   * Plain text here because settings travel as JSON; the control route lets in only modes listed
   * in SWITCHES, and the cast in `fire` relies on that.
   */
  mode: string;
  /** How many more times it fires; unset, it stays on. */
  times?: number;
}

interface Amount {
  total: string;
  currency: string;
  /**
   * Keeps the keys the client sent, with each figure rewritten to two decimals; absent when the
   * request had no breakdown.
   */
  details?: Record<string, string>;
}

/**
 * Exists only once an execution has ended in the state 'approved'.
 */
interface Sale {
  id: string;
  state: string;
  createTime: string;
}

interface StoredPayment {
  id: string;
  /** Counts the payment's changes: a process keeps the newest it has heard of. */
  version: number;
  /**
   * The payer-facing key of the payment: the approval page finds it by this token, the REST routes
   * by `id`.
   */
  ecToken: string;
  intent: string;
  amount: Amount;
  description?: string;
  paymentOptions?: unknown;
  noteToPayer?: string;
  returnUrl: string;
  cancelUrl: string;
  createTime: string;
  updateTime?: string;
  /**
   * Stays 'created' through approval and cancelling; execution is what replaces it, with the mode
   * of `execute_state`.
   */
  state: string;
  /**
   * Set when the payer approves. Its presence is what execution takes as approval, and the client
   * must send the same value back.
   */
  payerId?: string;
  /**
   * Blocks execution even when a payer id is set; approving does not clear it.
   */
  cancelled: boolean;
  /**
   * Kept apart from `state`, because an execution may also end as 'failed', 'created' or
   * 'in_progress' and still must not run twice.
   */
  executed: boolean;
  sale?: Sale;
}

interface SandboxSettings {
  /**
   * A switch that is missing here leaves the step at the fallback its caller names.
   */
  switches: Partial<Record<SwitchName, Switch>>;
  /**
   * In seconds. It sets both the expiry kept for a new token and the `expires_in` told to the
   * client.
   */
  tokenTtl: number;
  /** The payer attached on approval. */
  payerId: string;
  /** Values a lookup answers instead of the stored ones, to test the backend's checks. */
  getOverride?: { total?: string; currency?: string; state?: string };
}

/**
 * Everything that crosses the channel. A change is sent as JSON text, so it may hold only what
 * survives that; optional fields left undefined simply vanish on the way.
 */
type Change =
  | { kind: 'payment'; payment: StoredPayment }
  | { kind: 'token'; token: string; expiresAt: number }
  | { kind: 'settings'; settings: SandboxSettings }
  | { kind: 'reset' };

const TOPIC = 'sandbox/payment';
/** How long a process waits for a record another one has just made, and how often it looks. */
const ARRIVAL_WAIT_MS = 1000;
/**
 * With a wait of 1000 and a step of 20, a record that never comes is looked for 51 times with 50
 * pauses between.
 */
const ARRIVAL_STEP_MS = 20;
const TOKEN_TTL_SECONDS = 32400;
const DEFAULT_PAYER_ID = 'QZ7XK4M2RT9WB';
/**
 * A function, not a constant, so that a reset starts from a fresh object.
 */
const initialSettings = (): SandboxSettings => ({ switches: {}, tokenTtl: TOKEN_TTL_SECONDS, payerId: DEFAULT_PAYER_ID });
const UPPER_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/**
 * Matches "12", "1234.50" and "1,234.50", but not "1.5", "-3.00" or "12345678". A minus sign has
 * to be taken off before the test.
 */
const MONEY = /^(\d{1,7}|\d{1,3}(,\d{3}){1,2})(\.\d{2})?$/;
const INFO_LINK = 'https://developer.paypal.com/docs/api/payments/#errors';
const PAYMENT_METHODS = ['paypal', 'credit_card', 'bank', 'carrier', 'alternate_payment', 'pay_upon_invoice'];
const ALLOWED_METHODS = ['UNRESTRICTED', 'INSTANT_FUNDING_SOURCE', 'IMMEDIATE_PAY'];

const randomText = (length: number, alphabet = UPPER_DIGITS) => Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
/**
 * Drops the milliseconds: a time ending in "10:20:30.456Z" ends in "10:20:30Z".
 */
const isoTime = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out before a caller reads
 * properties.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Expects text that has passed MONEY. "1,234.50" becomes "1234.50", then 1234 * 100 + 50 = 123450;
 * "12" has no fraction and gives 1200. A single decimal would be misread: "1.5" would give 105.
 * Whole cents keep the sum of the details free of rounding errors.
 */
function centsOf(text: string): number {
  const [whole = '0', fraction = '00'] = text.replace(/,/g, '').split('.');
  return Number(whole) * 100 + Number(fraction);
}

/**
 * The reverse of `centsOf`: 123405 gives "1234.05". It takes no negative figures, since -150 would
 * come out as "-2.-50"; callers remove the sign first and put it back in front.
 */
const moneyText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** An answer of the service: its JSON with the debug id header every reply carries. */
function answer(reply: FastifyReply, httpStatus: number, body: unknown): FastifyReply {
  // Seven random bytes make 14 hex digits, of which 13 are kept.
  return reply.code(httpStatus).header('paypal-debug-id', randomBytes(7).toString('hex').slice(0, 13)).type('application/json').send(body);
}

function failure(reply: FastifyReply, httpStatus: number, name: string, message: string, details?: Array<{ field: string; issue: string }>) {
  return answer(reply, httpStatus, { name, ...(details ? { details } : {}), message, information_link: INFO_LINK, debug_id: randomBytes(6).toString('hex') });
}

/**
 * Names one offending field by its path in the request; validation stops at the first problem
 * found.
 */
const invalid = (reply: FastifyReply, field: string, issue: string) => failure(reply, 400, 'VALIDATION_ERROR', 'Invalid request - see details', [{ field, issue }]);
const malformed = (reply: FastifyReply) => failure(reply, 400, 'MALFORMED_REQUEST', 'Incoming JSON request does not map to API request');
const notFound = (reply: FastifyReply) => failure(reply, 404, 'INVALID_RESOURCE_ID', 'Requested resource ID was not found.');
const internal = (reply: FastifyReply) => failure(reply, 500, 'INTERNAL_SERVICE_ERROR', 'An internal service error has occurred.');
const unauthorised = (reply: FastifyReply) =>
  answer(reply, 401, {
    name: 'AUTHENTICATION_FAILURE',
    message: 'Authentication failed due to invalid authentication credentials or a missing Authorization header.',
    links: [{ href: 'https://developer.paypal.com/docs/api/overview/#error', rel: 'information_link' }],
  });

const MONEY_ISSUE =
  "Currency amount must be non-negative number, may optionally contain exactly 2 decimal places separated by '.', optional thousands separator ',', limited to 7 digits before the decimal point";

export const paymentSandbox: FastifyPluginAsync = async (app) => {
  // Must end in a slash, because links are made by appending "v1/…" or "checkoutnow…" directly to
  // it.
  const base = app.config.payment.sandboxUrl;
  const accounts = await Promise.all((['live', 'test'] as const).map((which) => paymentAccount(app.config, which)));
  // An account whose address is not this sandbox belongs to some other service, so its credentials
  // are not accepted here.
  const clients = accounts.filter((account) => account.apiUrl === base).map((account) => account.client);
  // A source list for the `frame-ancestors` directive: the pages may be framed by this site and by
  // the configured sandbox origins.
  const frameOrigins = ["'self'", ...app.config.signIn.sandboxRedirectOrigins].join(' ');

  // Written only by `apply`. Handlers must copy an entry before changing it and publish the copy,
  // or this process would see a change the others have not been told of.
  const payments = new Map<string, StoredPayment>();
  // Index from a payment's EC token to its id, filled and cleared together with `payments`.
  const byEcToken = new Map<string, string>();
  // Token to expiry, in milliseconds since the epoch.
  const tokens = new Map<string, number>();
  let settings = initialSettings();

  // Every change is published to all processes (this one included) and applied on arrival, so that a
  // payment made through one process is approved, executed and looked up through any other.
  const apply = (change: Change) => {
    if (change.kind === 'payment') {
      const kept = payments.get(change.payment.id);
      // Messages may overtake one another: if version 3 is already kept, a late version 2 is
      // dropped. An equal version is dropped too, so a repeated message changes nothing.
      if (kept && kept.version >= change.payment.version) return;
      payments.set(change.payment.id, change.payment);
      byEcToken.set(change.payment.ecToken, change.payment.id);
    } else if (change.kind === 'token') {
      tokens.set(change.token, change.expiresAt);
    } else if (change.kind === 'settings') {
      // Settings are replaced whole, so whoever publishes them has to send a complete set, not
      // just the part that changed.
      settings = change.settings;
    } else {
      // Both payment maps go together, or the index would point at payments that are gone. Tokens
      // go too, so clients need a new one after a reset.
      payments.clear();
      byEcToken.clear();
      tokens.clear();
      settings = initialSettings();
    }
  };
  // Parsing the text gives this process its own objects, so a handler that goes on using the
  // payment it published shares nothing with the map.
  const unsubscribe = app.channel.subscribe(TOPIC, (text) => apply(JSON.parse(text) as Change));
  app.addHook('onClose', async () => unsubscribe());
  const share = (change: Change) => app.channel.publish(TOPIC, JSON.stringify(change));
  // Raises the version on a copy, without which `apply` would ignore the change as old. A payment
  // is created as 1, approved as 2 and executed as 3. The caller's object keeps its old number.
  const savePayment = (payment: StoredPayment) => share({ kind: 'payment', payment: { ...payment, version: payment.version + 1 } });

  /** A record made through another process may still be on its way: it is waited for a little. */
  async function awaited<T>(find: () => T | undefined): Promise<T | undefined> {
    // Looks before the first pause, so a record already here costs no delay, and looks once more
    // when the time is up.
    for (let waited = 0; ; waited += ARRIVAL_STEP_MS) {
      const found = find();
      // Only undefined counts as missing, so `find` may return any other value, falsy ones
      // included.
      if (found !== undefined || waited >= ARRIVAL_WAIT_MS) return found;
      await new Promise((resolve) => setTimeout(resolve, ARRIVAL_STEP_MS));
    }
  }

  /** The mode a switch is in now; one that fires a counted number of times counts down (in every process). */
  async function fire<N extends SwitchName>(name: N, fallback: Mode<N>): Promise<Mode<N>> {
    // The count goes down when the mode is read, whatever the handler does next: a `create` switch
    // is used up even by a request that then fails its token check.
    const current = settings.switches[name];
    if (!current) return fallback;
    if (current.times !== undefined) {
      // A used-up switch stays in the settings at 0 and counts as off. With `times` 2, two calls
      // get the mode, the second leaves 0, and the third gets the fallback.
      if (current.times <= 0) return fallback;
      // Publishes a copy of the settings with just this count lowered; `current` still holds the
      // mode that is returned below.
      await share({ kind: 'settings', settings: { ...settings, switches: { ...settings.switches, [name]: { ...current, times: current.times - 1 } } } });
    }
    return current.mode as Mode<N>;
  }

  // Request bodies of the API are JSON documents, not the app's flat parameter view.
  const jsonBodies = new WeakMap<FastifyRequest, string>();
  // Fastify refuses a second custom parser for the same content type, so the one in force is
  // removed first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (req, body, done) => {
    // Only the text is kept here, unparsed, so that broken JSON reaches the handler and gets the
    // service's own error there. The weak map lets the text go with its request.
    jsonBodies.set(req, body as string);
    // The body handed on is an empty map, so JSON fields never show up among the app's parameters;
    // handlers read them through `jsonBody`.
    done(null, new Map());
  });
  function jsonBody(req: FastifyRequest): unknown {
    try {
      // A request without a JSON body fails to parse just as a broken one does; both come back as
      // undefined, which the callers' `isObject` test turns down.
      return JSON.parse(jsonBodies.get(req) ?? '');
    } catch {
      return undefined;
    }
  }

  async function bearerValid(req: FastifyRequest): Promise<boolean> {
    const token = req.headers.authorization?.match(/^Bearer (\S+)$/)?.[1];
    // The token may have been issued by another process a moment ago, hence the wait. An unknown
    // token is therefore refused only after the full wait, while a missing header is refused at
    // once.
    const expiresAt = token === undefined ? undefined : await awaited(() => tokens.get(token));
    return expiresAt !== undefined && expiresAt > Date.now();
  }

  // An unknown id takes the full wait before the caller can answer 404.
  const findPayment = (id: string | undefined) => awaited(() => payments.get(id ?? ''));

  function paymentJson(payment: StoredPayment) {
    const self = `${base}v1/payments/payment/${payment.id}`;
    // Applied while the answer is built, so it shows in every payment answer and leaves the stored
    // record alone. With 10.00 stored and an override of 5.00, both the transaction and its sale
    // say 5.00, but `details` keeps its old figures.
    const override = settings.getOverride ?? {};
    const amount = { ...payment.amount, total: override.total ?? payment.amount.total, currency: override.currency ?? payment.amount.currency };
    // Undefined until there is a sale, which leaves `related_resources` empty. The state override
    // does not reach the sale's own state.
    const sale = payment.sale && {
      id: payment.sale.id,
      state: payment.sale.state,
      amount,
      payment_mode: 'INSTANT_TRANSFER',
      ...(payment.sale.state === 'pending' ? { reason_code: 'PAYMENT_REVIEW' } : {}),
      parent_payment: payment.id,
      create_time: payment.sale.createTime,
      update_time: payment.sale.createTime,
      links: [
        { href: `${base}v1/payments/sale/${payment.sale.id}`, rel: 'self', method: 'GET' },
        { href: `${base}v1/payments/sale/${payment.sale.id}/refund`, rel: 'refund', method: 'POST' },
        { href: self, rel: 'parent_payment', method: 'GET' },
      ],
    };
    // Payer details appear only after approval; before that just the payment method is known.
    const payer = payment.payerId
      ? {
          payment_method: 'paypal',
          status: 'VERIFIED',
          payer_info: { email: 'buyer@example.com', first_name: 'Test', last_name: 'Buyer', payer_id: payment.payerId, country_code: 'DE' },
        }
      : { payment_method: 'paypal' };
    return {
      id: payment.id,
      intent: payment.intent,
      state: override.state ?? payment.state,
      ...(payment.executed ? { cart: payment.ecToken.slice(3) } : {}),
      payer,
      transactions: [
        {
          amount,
          ...(payment.description !== undefined ? { description: payment.description } : {}),
          ...(payment.paymentOptions !== undefined ? { payment_options: payment.paymentOptions } : {}),
          related_resources: sale ? [{ sale }] : [],
        },
      ],
      ...(payment.noteToPayer !== undefined ? { note_to_payer: payment.noteToPayer } : {}),
      redirect_urls: { return_url: payment.returnUrl, cancel_url: payment.cancelUrl },
      create_time: payment.createTime,
      ...(payment.updateTime ? { update_time: payment.updateTime } : {}),
      links: payment.executed
        ? [{ href: self, rel: 'self', method: 'GET' }]
        : [
            { href: self, rel: 'self', method: 'GET' },
            { href: `${base}checkoutnow?token=${payment.ecToken}`, rel: 'approval_url', method: 'REDIRECT' },
            { href: `${self}/execute`, rel: 'execute', method: 'POST' },
          ],
    };
  }

  app.post('/v1/oauth2/token', async (req, reply) => {
    // Read before the credentials, so a simulated server error also answers a client with wrong
    // ones.
    const mode = await fire('token', 'ok');
    if (mode === 'http500') return answer(reply, 500, { error: 'server_error', error_description: 'An internal service error has occurred.' });
    const credentials = req.headers.authorization?.match(/^Basic (\S+)$/)?.[1];
    // Only the first colon separates: "abc:x:y" gives the id "abc" and the parts "x" and "y",
    // joined again below to the secret "x:y".
    const [id, ...secret] = Buffer.from(credentials ?? '', 'base64').toString('utf8').split(':');
    const known = clients.some((client) => client.id === id && client.secret === secret.join(':'));
    if (mode === 'refuse' || !known) return answer(reply, 401, { error: 'invalid_client', error_description: 'Client Authentication failed' });
    if (mode === 'bad_grant' || req.wire.text('grant_type') !== 'client_credentials') {
      return answer(reply, 400, { error: 'unsupported_grant_type', error_description: 'Grant Type is NULL' });
    }
    // 69 bytes give 92 base64url characters without padding, 97 with the prefix. None is a space,
    // which the pattern for the Bearer header depends on.
    const token = `A21AA${randomBytes(69).toString('base64url')}`;
    // The expiry is fixed now, so a later change of `token_ttl` affects new tokens only.
    await share({ kind: 'token', token, expiresAt: Date.now() + settings.tokenTtl * 1000 });
    return answer(reply, 200, {
      scope: 'https://uri.paypal.com/services/payments/realtimepayment https://api-m.paypal.com/v1/payments/.* openid',
      access_token: token,
      token_type: 'Bearer',
      app_id: 'APP-80W284485P519543T',
      expires_in: settings.tokenTtl,
      nonce: `${isoTime()}${randomBytes(32).toString('base64url').slice(0, 43)}`,
    });
  });

  /** The transaction's amount with every figure in the service's own two-decimal form, or the issue with it. */
  function readAmount(value: unknown, lenient: boolean): Amount | { field: string; issue: string } {
    const field = 'transactions[0].amount';
    if (!isObject(value)) return { field, issue: 'Required field missing' };
    // Lenient mode only turns a number into text; the format test still follows. 12 becomes "12"
    // and passes, while 12.5 becomes "12.5" and is refused for its single decimal.
    const money = (raw: unknown) => (lenient && typeof raw === 'number' ? String(raw) : raw);
    const total = money(value.total);
    if (typeof value.currency !== 'string' || !/^[A-Z]{3}$/.test(value.currency)) return { field: `${field}.currency`, issue: 'Currency code is invalid' };
    if (typeof total !== 'string' || !MONEY.test(total)) return { field: `${field}.total`, issue: MONEY_ISSUE };
    let details: Record<string, string> | undefined;
    if (value.details !== undefined) {
      if (!isObject(value.details)) return { field: `${field}.details`, issue: 'Incoming JSON request does not map to API request' };
      details = {};
      let sum = 0;
      for (const [key, raw] of Object.entries(value.details)) {
        const text = money(raw);
        // Discounts are sent negative and simply added.
        const negative = key === 'shipping_discount' && typeof text === 'string' && text.startsWith('-');
        // The pattern knows no sign, so it is taken off for the test: a `shipping_discount` of
        // "-5.00" is tested as "5.00", counts as -500 cents and is stored as "-5.00". A minus on
        // any other key stays and fails the test.
        const figure = negative ? (text as string).slice(1) : text;
        if (typeof figure !== 'string' || !MONEY.test(figure)) return { field: `${field}.details.${key}`, issue: MONEY_ISSUE };
        const cents = centsOf(figure) * (negative ? -1 : 1);
        sum += cents;
        details[key] = negative ? `-${moneyText(-cents)}` : moneyText(cents);
      }
      // Compared in cents: a subtotal of 20.00, shipping of 5.00 and a discount of -5.00 make
      // 2000, which fits a total of "20.00". An empty details object sums to 0, so it fits only a
      // zero total.
      if (sum !== centsOf(total)) {
        return { field, issue: 'Transaction amount details (subtotal, tax, shipping) must add up to specified amount total' };
      }
    }
    // Writes the total in one form, whatever the client sent: "1,234" is stored as "1234.00".
    return { total: moneyText(centsOf(total)), currency: value.currency, ...(details ? { details } : {}) };
  }

  // Takes any scheme, not just web ones, so a phone app's own link can be a return address.
  const isAddress = (text: unknown): text is string => typeof text === 'string' && URL.canParse(text) && /^[a-z][a-z0-9+.-]*:$/.test(new URL(text).protocol);

  app.post('/v1/payments/payment', async (req, reply) => {
    const mode = await fire('create', 'ok');
    if (mode === 'http500') return internal(reply);
    if (mode === 'unauthorized' || !(await bearerValid(req))) return unauthorised(reply);
    // Simulated input errors come after the token check, so a client needs a valid token to see
    // them.
    if (mode === 'malformed') return malformed(reply);
    if (mode === 'validation') return invalid(reply, 'transactions[0].amount.total', MONEY_ISSUE);
    const body = jsonBody(req);
    // Testing the first transaction also rules out an empty list. Only that first one is read.
    if (!isObject(body) || !Array.isArray(body.transactions) || !isObject(body.payer) || !isObject(body.transactions[0])) return malformed(reply);
    // The cast is for the compiler alone; a value that is not text is simply not in the list and
    // is refused.
    if (!['sale', 'authorize', 'order'].includes(body.intent as string)) return invalid(reply, 'intent', 'Value is invalid.');
    if (!PAYMENT_METHODS.includes(body.payer.payment_method as string)) return invalid(reply, 'payer.payment_method', 'Value is invalid.');
    const urls = isObject(body.redirect_urls) ? body.redirect_urls : {};
    if (!isAddress(urls.return_url)) return invalid(reply, 'redirect_urls.return_url', 'Required for PayPal account payments; must be an absolute URI.');
    if (!isAddress(urls.cancel_url)) return invalid(reply, 'redirect_urls.cancel_url', 'Required for PayPal account payments; must be an absolute URI.');
    const transaction = body.transactions[0];
    // Read only once the earlier checks have passed, so a counted `amount_numbers` is not spent on
    // a request refused before this point. The result is an issue if it has an `issue` key, an
    // amount otherwise.
    const amount = readAmount(transaction.amount, (await fire('amount_numbers', 'strict')) === 'lenient');
    if ('issue' in amount) return invalid(reply, amount.field, amount.issue);
    const { description, payment_options: options } = transaction;
    if (description !== undefined && (typeof description !== 'string' || description.length > 127)) {
      return invalid(reply, 'transactions[0].description', 'Value is too long (max length 127)');
    }
    const method = isObject(options) ? options.allowed_payment_method : undefined;
    // Both the options and the method inside them may be left out; a method that is given has to
    // be a known one.
    if (options !== undefined && (!isObject(options) || (method !== undefined && !ALLOWED_METHODS.includes(method as string)))) {
      return invalid(reply, 'transactions[0].payment_options.allowed_payment_method', 'Value is invalid.');
    }
    const note = body.note_to_payer;
    if (note !== undefined && (typeof note !== 'string' || note.length > 165)) return invalid(reply, 'note_to_payer', 'Value is too long (max length 165)');

    const dropFragment = (address: string) => address.split('#', 1)[0]!;
    const payment: StoredPayment = {
      id: `PAYID-${randomText(24)}`,
      version: 1,
      ecToken: `EC-${randomText(17)}`,
      intent: body.intent as string,
      amount,
      description: description as string | undefined,
      paymentOptions: options,
      noteToPayer: note as string | undefined,
      returnUrl: dropFragment(urls.return_url),
      cancelUrl: dropFragment(urls.cancel_url),
      createTime: isoTime(),
      state: 'created',
      cancelled: false,
      executed: false,
    };
    // Shared directly, not through `savePayment`, which would raise the first version to 2.
    await share({ kind: 'payment', payment });
    return answer(reply, 201, paymentJson(payment));
  });

  app.get('/v1/payments/payment/:id', async (req, reply) => {
    const mode = await fire('get', 'ok');
    if (mode === 'http500') return internal(reply);
    if (mode === 'unauthorized' || !(await bearerValid(req))) return unauthorised(reply);
    // The simulated 404 skips the lookup and so its wait.
    const payment = mode === 'not_found' ? undefined : await findPayment(req.wire.text('id'));
    if (mode === 'not_found' || !payment) return notFound(reply);
    return answer(reply, 200, paymentJson(payment));
  });

  const execute = async (req: FastifyRequest, reply: FastifyReply) => {
    const mode = await fire('execute', 'ok');
    if (mode === 'http500') return internal(reply);
    if (!(await bearerValid(req))) return unauthorised(reply);
    const found = await findPayment(req.wire.text('id'));
    if (!found) return notFound(reply);
    // A copy, because the found object is the one in the map: marking that one executed would take
    // effect before the change is published.
    const payment = { ...found };
    const body = jsonBody(req);
    if (!isObject(body) || typeof body.payer_id !== 'string') return malformed(reply);
    if (body.payer_id.length > 20) return invalid(reply, 'payer_id', 'Value too long (max length 20)');
    // Asked before approval and payer id, so repeating an execution gets this error even with a
    // wrong payer id.
    if (mode === 'already_done' || payment.executed) return failure(reply, 400, 'PAYMENT_ALREADY_DONE', 'Payment has been done already for this cart.');
    if (mode === 'not_approved' || !payment.payerId || payment.cancelled) {
      return failure(reply, 400, 'PAYMENT_NOT_APPROVED_FOR_EXECUTION', 'Payer has not approved payment.');
    }
    if (mode === 'invalid_payer' || body.payer_id !== payment.payerId) return failure(reply, 400, 'INVALID_PAYER_ID', 'Payer ID is invalid.');
    if (mode === 'expired') return failure(reply, 400, 'PAYMENT_EXPIRED', 'The payment is expired.');
    if (mode === 'state_invalid') return failure(reply, 400, 'PAYMENT_STATE_INVALID', 'This request is invalid due to the current state of the payment.');
    // The outcome is drawn only after every check has passed, so a counted `execute_state` is
    // spent on real executions, not on refusals.
    const state = await fire('execute_state', 'approved');
    // Set for every outcome: a payment that ends as 'failed' cannot be executed again.
    payment.executed = true;
    payment.state = state;
    payment.updateTime = isoTime();
    // `sale_state` is read, and counted down, only for an approved payment; the other outcomes
    // have no sale.
    if (state === 'approved') payment.sale = { id: randomText(17), state: await fire('sale_state', 'completed'), createTime: payment.updateTime };
    await savePayment(payment);
    // Built from the local copy, so the answer does not depend on the published change having come
    // back yet.
    const executed = paymentJson(payment);
    return answer(reply, 200, state === 'failed' ? { ...executed, failure_reason: 'UNABLE_TO_COMPLETE_TRANSACTION' } : executed);
  };
  app.post('/v1/payments/payment/:id/execute', execute);
  // The router tells a trailing slash apart by default, so both forms of the address are
  // registered.
  app.post('/v1/payments/payment/:id/execute/', execute);

  /** Where approving or cancelling sends the payer; the order of the pairs is the service's own. */
  async function decide(found: StoredPayment, approve: boolean): Promise<string> {
    const payment = { ...found };
    const target = approve ? payment.returnUrl : payment.cancelUrl;
    const separator = target.includes('?') ? '&' : '?';
    if (approve) payment.payerId = settings.payerId;
    else payment.cancelled = true;
    // Published before the address is handed out, since the client may execute as soon as the
    // payer returns there.
    await savePayment(payment);
    return approve
      ? `${target}${separator}paymentId=${payment.id}&token=${payment.ecToken}&PayerID=${payment.payerId}`
      : `${target}${separator}token=${payment.ecToken}`;
  }

  async function pageFor(req: FastifyRequest): Promise<StoredPayment | undefined> {
    const id = await awaited(() => byEcToken.get(req.wire.text('token') ?? ''));
    // Needs no second wait: `apply` fills the index and the payments in the same step.
    return id === undefined ? undefined : payments.get(id);
  }

  // `body` goes into the page as it is, so callers have to escape whatever text came from a
  // client.
  function page(reply: FastifyReply, httpStatus: number, body: string): FastifyReply {
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Pay with the payment sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f5f7fa;color:#1f2933}main{max-width:26rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:8px}
.amount{font-size:2rem;font-weight:bold}a.button{display:block;text-align:center;padding:.8rem;margin:.6rem 0;border-radius:24px;text-decoration:none;font-weight:bold}
.approve{background:#0070ba;color:#fff}.cancel{border:1px solid #0070ba;color:#0070ba}.note{font-size:.8rem;color:#7b8794}</style></head>
<body><main>${body}<p class="note">The payment service's local stand-in: no real money moves.</p></main></body></html>`;
    // The policy blocks scripts and outside resources; inline styles are allowed because the page
    // carries its own style sheet.
    return reply
      .code(httpStatus)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${frameOrigins}`)
      .header('cache-control', 'no-store')
      .send(html);
  }

  const approvalPage = async (req: FastifyRequest, reply: FastifyReply) => {
    const payment = await pageFor(req);
    if (!payment) return page(reply, 404, "<h1>This transaction is invalid.</h1><p>Please return to the recipient's website and try again.</p>");
    if (payment.executed) return page(reply, 200, '<h1>This payment is already completed.</h1>');
    // Read only for a payment that can still be decided, so a counted `approval` is not spent on
    // an unknown or executed one.
    const automatic = await fire('approval', 'manual');
    // The automatic modes send the browser on as if the payer had clicked. The redirect must not
    // be cached, or a later visit could skip the decision.
    if (automatic !== 'manual') return reply.header('cache-control', 'no-store').redirect(await decide(payment, automatic === 'auto_approve'), 302);
    const token = encodeURIComponent(payment.ecToken);
    // Both texts are optional and come from the client: missing ones are left out, the others
    // escaped.
    const lines = [payment.description, payment.noteToPayer].filter(Boolean).map((text) => `<p>${escapeHtml(text!)}</p>`).join('');
    return page(
      reply,
      200,
      `<h1>Review your payment</h1><p class="amount">${escapeHtml(payment.amount.total)} ${escapeHtml(payment.amount.currency)}</p>${lines}
<a class="button approve" href="${base}checkoutnow/approve?token=${token}">Approve</a>
<a class="button cancel" href="${base}checkoutnow/cancel?token=${token}">Cancel</a>`,
    );
  };
  app.get('/checkoutnow', approvalPage);
  app.get('/cgi-bin/webscr', approvalPage);

  for (const [path, approve] of [['approve', true], ['cancel', false]] as const) {
    app.get(`/checkoutnow/${path}`, async (req, reply) => {
      const payment = await pageFor(req);
      if (!payment || payment.executed) return page(reply, 404, "<h1>This transaction is invalid.</h1><p>Please return to the recipient's website and try again.</p>");
      return reply.header('cache-control', 'no-store').redirect(await decide(payment, approve), 302);
    });
  }

  // The test controls: a switch or a reset would break or forge every payment in progress, so they are
  // served only to tests and benchmarks that ask for them.
  if (!app.config.payment.sandboxControl) return;

  for (const [path, approve] of [['approve', true], ['cancel', false]] as const) {
    app.post(`/__standin/${path}/:id`, async (req, reply) => {
      const payment = await findPayment(req.wire.text('id'));
      if (!payment) return notFound(reply);
      // The test gets the address as JSON and can follow it itself, without a browser.
      return answer(reply, 200, { redirect: await decide(payment, approve) });
    });
  }

  app.post('/__standin/complete/:id', async (req, reply) => {
    const found = await findPayment(req.wire.text('id'));
    // There is something to complete only after an approved execution.
    if (!found?.sale) return notFound(reply);
    // Copies the nested sale too, so the stored one stays as it was until the change arrives. The
    // payment's own state is not touched.
    const payment = { ...found, sale: { ...found.sale, state: 'completed' }, updateTime: isoTime() };
    await savePayment(payment);
    return answer(reply, 200, paymentJson(payment));
  });

  app.post('/__standin/config', async (req, reply) => {
    const body = jsonBody(req);
    if (!isObject(body)) throw new WireError(400, 'The configuration is a JSON object.');
    // Starts from the settings in force, so switches the body does not name keep their mode.
    // Working on copies means that an error halfway through the body changes nothing.
    const next: SandboxSettings = { ...settings, switches: { ...settings.switches } };
    for (const [name, value] of Object.entries(body)) {
      if (name === 'token_ttl' && typeof value === 'number') next.tokenTtl = value;
      else if (name === 'payer_id' && typeof value === 'string') next.payerId = value;
      else if (name === 'get_override') next.getOverride = isObject(value) ? (value as SandboxSettings['getOverride']) : undefined;
      else if (name in SWITCHES) {
        // A mode may be given as bare text, "refuse", or with a count, {"mode": "refuse", "times":
        // 1}.
        const entry = typeof value === 'string' ? { mode: value } : isObject(value) ? value : undefined;
        const modes: readonly string[] = SWITCHES[name as SwitchName];
        if (typeof entry?.mode !== 'string' || !modes.includes(entry.mode)) throw new WireError(400, `${name}: one of ${modes.join(', ')}.`);
        // A count that is not a number is ignored, which leaves the switch on until it is changed.
        const times = typeof entry.times === 'number' ? entry.times : undefined;
        next.switches[name as SwitchName] = { mode: entry.mode, ...(times !== undefined ? { times } : {}) };
      } else throw new WireError(400, `${name}: no such switch.`);
    }
    await share({ kind: 'settings', settings: next });
    return answer(reply, 200, { ok: true });
  });

  app.post('/__standin/reset', async (_req, reply) => {
    // Goes through the channel like any other change, so that every process forgets its payments,
    // tokens and switches, not just the one asked.
    await share({ kind: 'reset' });
    return answer(reply, 200, { ok: true });
  });
};
