import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { after, before } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
export const PORT = Number(process.env.E2E_PORT ?? 8080);
export const SITE = `http://localhost:${PORT}/`;
export const APP = `${SITE}app/`;

export interface Backend {
  dataDir: string;
  stop(): Promise<void>;
}

const E2E_PAYMENT_CLIENT = { PAYMENT_CLIENT_ID: 'e2e-payment-client-id', PAYMENT_CLIENT_SECRET: 'e2e-payment-client-secret' };

/** Starts `npm start` (web build + backend) on a fresh data folder and waits until the app is served. */
export async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wagmora-e2e-'));
  const child: ChildProcess = spawn('npm', ['start'], {
    cwd: root,
    // Payment credentials of the backend's own: the web build is searched for them at start, and must hold none.
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, DATABASE_URL: '', ...E2E_PAYMENT_CLIENT },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 240_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
    try {
      if ((await fetch(APP)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('npm start did not serve the app in time');
    await new Promise((r) => setTimeout(r, 500));
  }
  return {
    dataDir,
    async stop() {
      if (child.exitCode === null && child.pid) {
        process.kill(-child.pid, 'SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface Viewport {
  width: number;
  height: number;
}

/** A page that records every page error, so a test can assert none happened. */
export async function openApp(browser: Browser, viewport: Viewport = { width: 420, height: 860 }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(APP);
  return { page, errors };
}

export interface Account {
  email: string;
  password: string;
}

/** Makes an account the way a person would by hand: `npm run -w server user:add`, password on standard input. */
export function addUser(backend: Backend, { email, name, role }: { email: string; name: string; role: 1 | 2 }): Account {
  const password = 'paws-and-tails';
  execFileSync('npm', ['run', '-s', '-w', 'server', 'user:add', '--', '--email', email, '--name', name, '--role', String(role)], {
    cwd: root,
    input: `${password}\n`,
    env: { ...process.env, DATA_DIR: backend.dataDir, DATABASE_URL: '' },
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  return { email, password };
}

export async function signIn(page: Page, { email, password }: Account): Promise<void> {
  await page.getByPlaceholder('Username/Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('ACCOUNT LOGIN').click();
  await page.getByTestId('header').first().waitFor();
}

/** A page of the app signed in as `account` through the sign-in form. */
export async function openSignedIn(browser: Browser, account: Account, viewport?: Viewport): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser, viewport);
  await opened.page.getByText('ACCOUNT LOGIN').waitFor();
  await signIn(opened.page, account);
  return opened;
}

/** Fills the backend with the demo community; every demo account gets the given password. */
export function seed(backend: Backend, password = 'demo-pass-1'): (email: string) => Account {
  execFileSync('npm', ['run', '-s', 'seed'], {
    cwd: root,
    input: `${password}\n`,
    env: { ...process.env, DATA_DIR: backend.dataDir, DATABASE_URL: '' },
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  return (email) => ({ email, password });
}

/**
 * One backend and one browser for a test file, started before its tests and stopped after them;
 * `prepare` fills the backend first.
 */
export function testEnvironment(prepare?: (backend: Backend) => void): { backend: Backend; browser: Browser } {
  const env = {} as { backend: Backend; browser: Browser };
  before(async () => {
    env.backend = await startBackend();
    env.browser = await launchBrowser();
    prepare?.(env.backend);
  });
  after(async () => {
    await env.browser?.close();
    await env.backend?.stop();
  });
  return env;
}
