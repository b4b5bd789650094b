import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestServer } from './server.js';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** Runs `npm run -w server <script> -- …args` on the test server's database, with `input` on standard input. */
export function runScript(server: TestServer, script: string, args: string[], input = ''): Promise<{ code: number | null; out: string }> {
  const { database } = server.app.config;
  const env = {
    ...process.env,
    DATA_DIR: server.dataDir,
    DATABASE_URL: database.kind === 'postgres' ? database.url : '',
  };
  const child = spawn('npm', ['run', '-s', '-w', 'server', script, '--', ...args], { cwd: repoDir, env, stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  child.stdin.on('error', () => {}); // a command may end, refusing, before it reads its input
  child.stdin.end(input);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, out }));
  });
}
