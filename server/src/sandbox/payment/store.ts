import type { Channel } from '../../db/channel.js';
import type { Amount } from './amount.js';
import { initialSettings, type Mode, type SandboxSettings, type SwitchName } from './switches.js';

export interface Sale {
  id: string;
  state: string;
  createTime: string;
}

export interface StoredPayment {
  id: string;
  /** Counts the payment's changes: a process keeps the newest it has heard of. */
  version: number;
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
  state: string;
  payerId?: string;
  cancelled: boolean;
  executed: boolean;
  sale?: Sale;
}

type Change =
  | { kind: 'payment'; payment: StoredPayment }
  | { kind: 'token'; token: string; expiresAt: number }
  | { kind: 'settings'; settings: SandboxSettings }
  | { kind: 'reset' };

const TOPIC = 'sandbox/payment';
/** How long a process waits for a record another one has just made, and how often it looks. */
const ARRIVAL_WAIT_MS = 1000;
const ARRIVAL_STEP_MS = 20;

/** A record made through another process may still be on its way: it is waited for a little. */
async function awaited<T>(find: () => T | undefined): Promise<T | undefined> {
  for (let waited = 0; ; waited += ARRIVAL_STEP_MS) {
    const found = find();
    if (found !== undefined || waited >= ARRIVAL_WAIT_MS) return found;
    await new Promise((resolve) => setTimeout(resolve, ARRIVAL_STEP_MS));
  }
}

/**
 * The stand-in's payments, tokens and settings, in memory, in every backend process alike. Every change is
 * published to all processes (this one included) and applied on arrival, so that a payment made through
 * one process is approved, executed and looked up through any other.
 */
export class PaymentStore {
  private readonly payments = new Map<string, StoredPayment>();
  private readonly byEcToken = new Map<string, string>();
  private readonly tokens = new Map<string, number>();
  private current = initialSettings();

  constructor(private readonly channel: Channel) {}

  get settings(): SandboxSettings {
    return this.current;
  }

  /** Hears the other processes' changes until the function returned is called. */
  listen(): () => void {
    return this.channel.subscribe(TOPIC, (text) => this.apply(JSON.parse(text) as Change));
  }

  addPayment(payment: StoredPayment): Promise<void> {
    return this.share({ kind: 'payment', payment });
  }

  /** Publishes a changed copy of a payment as its next version. */
  savePayment(payment: StoredPayment): Promise<void> {
    return this.share({ kind: 'payment', payment: { ...payment, version: payment.version + 1 } });
  }

  addToken(token: string, expiresAt: number): Promise<void> {
    return this.share({ kind: 'token', token, expiresAt });
  }

  saveSettings(settings: SandboxSettings): Promise<void> {
    return this.share({ kind: 'settings', settings });
  }

  reset(): Promise<void> {
    return this.share({ kind: 'reset' });
  }

  findPayment(id: string | undefined): Promise<StoredPayment | undefined> {
    return awaited(() => this.payments.get(id ?? ''));
  }

  async findByEcToken(token: string | undefined): Promise<StoredPayment | undefined> {
    const id = await awaited(() => this.byEcToken.get(token ?? ''));
    return id === undefined ? undefined : this.payments.get(id);
  }

  async tokenLive(token: string | undefined): Promise<boolean> {
    const expiresAt = token === undefined ? undefined : await awaited(() => this.tokens.get(token));
    return expiresAt !== undefined && expiresAt > Date.now();
  }

  /** The mode a switch is in now; one that fires a counted number of times counts down (in every process). */
  async fire<N extends SwitchName>(name: N, fallback: Mode<N>): Promise<Mode<N>> {
    const settings = this.current;
    const set = settings.switches[name];
    if (!set) return fallback;
    if (set.times !== undefined) {
      if (set.times <= 0) return fallback;
      await this.saveSettings({ ...settings, switches: { ...settings.switches, [name]: { ...set, times: set.times - 1 } } });
    }
    return set.mode as Mode<N>;
  }

  private share(change: Change): Promise<void> {
    return this.channel.publish(TOPIC, JSON.stringify(change));
  }

  private apply(change: Change): void {
    if (change.kind === 'payment') this.applyPayment(change.payment);
    else if (change.kind === 'token') this.tokens.set(change.token, change.expiresAt);
    else if (change.kind === 'settings') this.current = change.settings;
    else this.clear();
  }

  private applyPayment(payment: StoredPayment): void {
    const kept = this.payments.get(payment.id);
    if (kept && kept.version >= payment.version) return;
    this.payments.set(payment.id, payment);
    this.byEcToken.set(payment.ecToken, payment.id);
  }

  private clear(): void {
    this.payments.clear();
    this.byEcToken.clear();
    this.tokens.clear();
    this.current = initialSettings();
  }
}
