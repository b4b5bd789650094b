// `npm run bench [-- [<name>] [options]]`: the named benchmark, or all of them in turn.
// A new benchmark is a module exporting a `Benchmark`, added to this table.
import { chat } from './chat.js';
import { chatLimits } from './chat-limits.js';
import { feed } from './feed.js';
import type { Benchmark } from './lib.js';
import { limits } from './limits.js';
import { wallet } from './wallet.js';
import { web } from './web.js';
import { wire } from './wire.js';

const benchmarks: Record<string, Benchmark> = { wire, feed, wallet, chat, 'chat-limits': chatLimits, limits, web };

const argv = process.argv.slice(2);
const named = argv[0] !== undefined && !argv[0].startsWith('-');
const chosen = named ? [argv[0]!] : Object.keys(benchmarks);
const options = named ? argv.slice(1) : argv;

for (const name of chosen) {
  const run = benchmarks[name];
  if (!run) {
    console.error(`unknown benchmark "${name}"; known: ${Object.keys(benchmarks).join(', ')}`);
    process.exit(1);
  }
  console.log(`== ${name}`);
  await run(options);
}
