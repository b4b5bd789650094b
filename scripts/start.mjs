// `npm start`: build the web app when needed, then run the backend, which also serves it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { buildWeb } from './webbuild.mjs';

buildWeb();
const server = spawn('npm', ['run', '-w', 'server', 'start'], {
  cwd: resolve(import.meta.dirname, '..'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
