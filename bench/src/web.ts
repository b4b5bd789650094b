// The web app's first load: a fresh Chromium opens /app/ on the backend as npm start serves it (web build
// brought up to date first) and shows the sign-in form; the figure is every byte the browser received.
import path from 'node:path';
import { launchBrowser } from '../../e2e/support.js';
import { buildWeb } from '../../scripts/webbuild.mjs';
import { type Benchmark, freePort, numberOption, printTable } from './lib.js';
import { startBenchServer } from './server.js';

const TARGET_BYTES = 850 * 1024;
const LARGEST_SHOWN = 5;

interface Load {
  bytes: number;
  requests: number;
  files: Array<{ url: string; bytes: number }>;
}

export const web: Benchmark = async (args) => {
  const rounds = numberOption(args, 'rounds', 3);
  await buildWeb();
  const server = await startBenchServer({ port: await freePort(), webApp: true, settings: { DATABASE_URL: '' } });
  const browser = await launchBrowser();
  try {
    const app = `${server.config.siteUrl}app/`;
    const loads: Load[] = [];
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      // What came over the wire for each request, headers and (compressed) body, as the browser counts it.
      const cdp = await context.newCDPSession(page);
      const urls = new Map<string, string>();
      const files: Load['files'] = [];
      cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
      cdp.on('Network.loadingFinished', (event) => files.push({ url: urls.get(event.requestId) ?? '?', bytes: event.encodedDataLength }));
      await cdp.send('Network.enable');
      await page.goto(app);
      await page.getByText('ACCOUNT LOGIN').waitFor();
      await page.waitForLoadState('networkidle');
      loads.push({ bytes: files.reduce((sum, f) => sum + f.bytes, 0), requests: files.length, files });
      await context.close();
    }
    const [median] = [...loads].sort((a, b) => a.bytes - b.bytes).slice(Math.floor(loads.length / 2));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(`first load of ${app} in a fresh Chromium until the sign-in form shows and the network is idle; median of ${rounds}`);
    printTable([
      ['', 'transferred', 'requests', 'target'],
      ['first web load', kb(median!.bytes), String(median!.requests), `≤ ${kb(TARGET_BYTES)} ${median!.bytes <= TARGET_BYTES ? 'met' : 'MISSED'}`],
      ...[...median!.files]
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, LARGEST_SHOWN)
        .map((f) => [`  ${path.basename(new URL(f.url).pathname)}`, kb(f.bytes), '', '']),
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
};
