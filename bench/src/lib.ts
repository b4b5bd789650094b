import net, { type AddressInfo } from 'node:net';

export type Benchmark = (args: string[]) => Promise<void>;

/** The middle value (the upper of the two middle ones for an even count). */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** `--name=value` or `--name value`, else the environment's BENCH_<NAME>, else the fallback. */
export function numberOption(args: string[], name: string, fallback: number): number {
  const flag = `--${name}`;
  const at = args.findIndex((a) => a === flag || a.startsWith(`${flag}=`));
  const text = at < 0 ? process.env[`BENCH_${name.toUpperCase()}`] : (args[at]!.split('=')[1] ?? args[at + 1]);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${flag} must be a positive whole number, not "${text}"`);
  return value;
}

/** `--name=1,2,4` (or `--name 1,2,4`): positive whole numbers; undefined when the option is not given. */
export function listOption(args: string[], name: string): number[] | undefined {
  const flag = `--${name}`;
  const at = args.findIndex((a) => a === flag || a.startsWith(`${flag}=`));
  if (at < 0) return undefined;
  const text = args[at]!.split('=')[1] ?? args[at + 1] ?? '';
  const values = text.split(',').map(Number);
  if (values.length === 0 || values.some((v) => !Number.isInteger(v) || v <= 0)) throw new Error(`${flag} must list positive whole numbers, as 1,2,4, not "${text}"`);
  return values;
}

/** Runs `call` n times one after another; returns calls per second. */
export async function perSecond(n: number, call: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await call();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return n / seconds;
}

export interface Row {
  name: string;
  measured: number;
  baseline: number;
}

/** One line per row: the figure, its baseline and their ratio. */
export function printRows(unit: string, rows: Row[]): void {
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const { name, measured, baseline } of rows) {
    console.log(
      `${name.padEnd(width)}  ${measured.toFixed(0).padStart(7)} ${unit}` +
        `  baseline ${baseline.toFixed(0).padStart(7)} ${unit}  ratio ${(measured / baseline).toFixed(2)}`,
    );
  }
}

/** A header row, then one row per figure: the first and last columns flush left, the figures flush right. */
export function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const row of rows) console.log(row.map((cell, c) => (c === 0 || c === row.length - 1 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '));
}

/** A port free on the loopback address now, for a server that must know its address before it listens. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
