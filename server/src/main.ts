import type { App } from './app';
import { createApp, DEMO_FIXTURE } from './app';
import { loadConfig } from './config';
import { demoBanner } from './fixtures/demoBanner';
import { STAFF_MOUNT } from './http/requestHandler';
import { sizeThreadPool } from './threadPool';

export interface StartOptions {
  /** `0` picks a free port. */
  port: number;
  /** A folder, or `:memory:`. */
  dataDir: string;
  demo?: boolean;
  /** Settings from the environment; none by default. */
  env?: Record<string, string | undefined>;
}

export interface RunningServer {
  readonly url: string;
  readonly app: App;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const app = createApp(options);
  try {
    const url = await app.listen(options.port);
    return { url, app, close: () => app.close() };
  } catch (error) {
    await app.close();
    throw error;
  }
}

async function main(): Promise<void> {
  sizeThreadPool();
  const demo = process.argv.includes('--demo');
  const { port, dataDir } = loadConfig(process.env);
  const running = await startServer({ port, dataDir, demo, env: process.env });
  console.log(`Stelmora server listening at ${running.url} (data: ${dataDir})`);
  console.log(`Staff console at ${running.url}${STAFF_MOUNT}/`);
  if (demo) console.log(demoBanner(DEMO_FIXTURE));
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: closing sockets and the database.`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
