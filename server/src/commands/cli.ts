// What the backend's command-line tools share: options, the password from standard input, error reporting.
import readline from 'node:readline';
import { parseArgs } from 'node:util';
import { WireError } from '../common/errors.js';

/** A refusal the user can act on: shown as its message alone. */
export class CommandError extends Error {}

/** A refusal of the command line itself: shown with the usage. */
export class UsageError extends CommandError {}

/** The named `--option value` pairs; any other argument is a usage error. */
export function readStringOptions(names: readonly string[]): Record<string, string | undefined> {
  const options = Object.fromEntries(names.map((name) => [name, { type: 'string' as const }]));
  try {
    return parseArgs({ options }).values as Record<string, string | undefined>;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/** The first line of standard input; typed at a terminal, without echo. */
export function readPassword(): Promise<string> {
  return process.stdin.isTTY ? readHidden() : readFirstLine();
}

function readFirstLine(): Promise<string> {
  return new Promise((resolve) => {
    const lines = readline.createInterface({ input: process.stdin, crlfDelay: Infinity });
    let first = '';
    lines.once('line', (line) => {
      first = line;
      lines.close();
    });
    lines.once('close', () => resolve(first));
  });
}

function readHidden(): Promise<string> {
  const input = process.stdin;
  process.stderr.write('Password: ');
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        if (char === '\r' || char === '\n' || char === '\u0004') {
          input.setRawMode(false);
          input.off('data', onData);
          input.pause();
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        typed = char === '\u007f' || char === '\b' ? typed.slice(0, -1) : typed + char;
      }
    };
    input.on('data', onData);
  });
}

/** Runs a command's body; a refusal prints its message, anything else the whole error; both exit 1. */
export function runCommand(name: string, usage: string, body: () => Promise<void>): void {
  body().catch((error: unknown) => {
    if (error instanceof UsageError) console.error(`${error.message}\n${usage}`);
    else if (error instanceof CommandError || error instanceof WireError) console.error(error.message);
    else console.error(`${name} failed:`, error);
    process.exitCode = 1;
  });
}
