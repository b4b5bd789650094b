// `npm start`: build the web app when needed, then run the backend, which also serves it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { buildWeb } from './webbuild.mjs';

await buildWeb();

// The backend runs as our one direct child (no npm or shell between), in a process group of its own: a
// signal to this process, or Ctrl-C at a terminal, reaches it once, through us; we exit when it has closed.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: resolve(import.meta.dirname, '..', 'server'),
  stdio: 'inherit',
  detached: true,
});

let forwarded = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (forwarded) return;
    forwarded = true;
    server.kill(signal);
  });
}
server.on('exit', (code) => process.exit(code ?? 1));
