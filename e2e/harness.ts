import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { importFixture } from '../server/src/fixtures/importFixture';
import { publicFilesDir } from '../server/src/fixtures/publicFiles';
import type { RunningServer } from '../server/src/main';
import { startServer } from '../server/src/main';

import { E2E_WEB_DIR } from './buildWeb';
import { VideoStandIn } from './videoStandIn';

const ROOT = path.resolve(__dirname, '..');
/** The browser tests' web build, whose video hosts are the stand-in's. */
export const WEB_DIR = E2E_WEB_DIR;
export const FIXTURE = path.join(__dirname, 'fixture.json');
const ARTIFACTS = path.join(__dirname, 'artifacts');

/** A 10 Mbit/s link with 40 ms round trips, for Chromium's network emulation. */
export const SLOW_LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: 1_250_000,
  uploadThroughput: 1_250_000,
};

/** A phone-sized window. */
export const VIEWPORT = { width: 390, height: 844 };

export interface Backend {
  readonly url: string;
  readonly server: RunningServer;
  /** The server's data folder, which the admin command line can open beside it. */
  readonly dataDir: string;
  close(): Promise<void>;
}

/** The local backend on a free port, a fresh data folder and the browser tests' fixture. */
/**
 * `env` holds further server settings, such as a short ID token lifetime, or another web build
 * than the tests' (`STELMORA_WEB_DIR`).
 */
export async function startBackend(
  fixture = FIXTURE,
  env: Record<string, string> = {},
): Promise<Backend> {
  const webDir = env.STELMORA_WEB_DIR ?? WEB_DIR;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      'No test web build: run `npm run web:build:test` first (npm run test:e2e does).',
    );
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    env: { ...env, STELMORA_WEB_DIR: webDir },
  });
  const { app } = server;
  await importFixture(
    {
      store: app.store,
      accounts: app.accounts,
      filesDir: publicFilesDir(dataDir),
      publicUrl: app.config.publicUrl,
    },
    fixture,
  );
  return {
    url: server.url,
    server,
    dataDir,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `npm run admin -- ...` as its own process beside the running backend; answers its output. */
export async function admin(backend: Backend, args: readonly string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'server/src/admin/cli.ts'), ...args],
    { env: { ...process.env, STELMORA_DATA_DIR: backend.dataDir } },
  );
  return stdout;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * The backend and the browser that the tests of one file share: started before the first test,
 * closed after the last.
 */
export function backendAndBrowser(
  fixture = FIXTURE,
  env: Record<string, string> = {},
): { backend: Backend; browser: Browser } {
  const suite = {} as { backend: Backend; browser: Browser };
  before(async () => {
    suite.backend = await startBackend(fixture, env);
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.backend?.close();
  });
  return suite;
}

/** Debian's chromium, headless; without the background services this machine's network refuses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The video services every browser context of the process reaches. */
export const videoStandIn = new VideoStandIn();

/** One device: its own storage, so two contexts stand for two phones. */
export async function newDevice(
  browser: Browser,
  viewport: { width: number; height: number } = VIEWPORT,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, locale: 'es-MX', ...options });
  // Outside services are never reached: their pages answer from here.
  await context.route(/^https?:\/\/([a-z0-9-]+\.)*(whatsapp|youtube|vimeo|ytimg)\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await videoStandIn.attach(context);
  const page = await context.newPage();
  return { context, page };
}

/** Keeps a screenshot of every screen a scenario passes through, numbered in order. */
export function screenshots(scenario: string) {
  const dir = path.join(ARTIFACTS, scenario.replace(/[^a-z0-9-]+/gi, '-').toLowerCase());
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  let count = 0;
  return async (page: Page, name: string) => {
    count += 1;
    const file = path.join(dir, `${String(count).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
  };
}
