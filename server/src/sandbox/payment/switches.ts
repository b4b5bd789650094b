import { WireError } from '../../common/errors.js';
import { isObject } from './json.js';

/** The switches a test can set to make a step fail or answer otherwise, each with its modes. */
export const SWITCHES = {
  token: ['ok', 'refuse', 'bad_grant', 'http500'],
  create: ['ok', 'validation', 'malformed', 'unauthorized', 'http500'],
  execute: ['ok', 'not_approved', 'invalid_payer', 'already_done', 'expired', 'state_invalid', 'http500'],
  get: ['ok', 'not_found', 'unauthorized', 'http500'],
  execute_state: ['approved', 'failed', 'created', 'in_progress'],
  sale_state: ['completed', 'pending', 'denied'],
  amount_numbers: ['strict', 'lenient'],
  approval: ['manual', 'auto_approve', 'auto_cancel'],
} as const;
export type SwitchName = keyof typeof SWITCHES;
export type Mode<N extends SwitchName> = (typeof SWITCHES)[N][number];

export interface Switch {
  mode: string;
  /** How many more times it fires; unset, it stays on. */
  times?: number;
}

export interface SandboxSettings {
  switches: Partial<Record<SwitchName, Switch>>;
  tokenTtl: number;
  /** The payer attached on approval. */
  payerId: string;
  /** Values a lookup answers instead of the stored ones, to test the backend's checks. */
  getOverride?: { total?: string; currency?: string; state?: string };
}

const TOKEN_TTL_SECONDS = 32400;
const DEFAULT_PAYER_ID = 'QZ7XK4M2RT9WB';
export const initialSettings = (): SandboxSettings => ({ switches: {}, tokenTtl: TOKEN_TTL_SECONDS, payerId: DEFAULT_PAYER_ID });

/** The settings with a test's configuration merged in; an unknown name or mode is refused. */
export function mergedSettings(current: SandboxSettings, body: Record<string, unknown>): SandboxSettings {
  const next: SandboxSettings = { ...current, switches: { ...current.switches } };
  for (const [name, value] of Object.entries(body)) {
    if (name === 'token_ttl' && typeof value === 'number') next.tokenTtl = value;
    else if (name === 'payer_id' && typeof value === 'string') next.payerId = value;
    else if (name === 'get_override') next.getOverride = isObject(value) ? (value as SandboxSettings['getOverride']) : undefined;
    else if (name in SWITCHES) next.switches[name as SwitchName] = readSwitch(name as SwitchName, value);
    else throw new WireError(400, `${name}: no such switch.`);
  }
  return next;
}

/** A switch as configured: its mode alone, or {mode, times}. */
function readSwitch(name: SwitchName, value: unknown): Switch {
  const entry = typeof value === 'string' ? { mode: value } : isObject(value) ? value : undefined;
  const modes: readonly string[] = SWITCHES[name];
  if (typeof entry?.mode !== 'string' || !modes.includes(entry.mode)) throw new WireError(400, `${name}: one of ${modes.join(', ')}.`);
  const times = typeof entry.times === 'number' ? entry.times : undefined;
  return { mode: entry.mode, ...(times !== undefined ? { times } : {}) };
}
