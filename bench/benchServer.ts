import { createApp } from '../server/src/app';
import { createIdTokens } from '../server/src/auth/idTokens';
import { hashPassword } from '../server/src/auth/passwordHash';

import type { BenchServerOptions } from './backendProcess';

/**
 * The server side of the benches that need the server in a process of its own, so that the
 * clients' work does not slow it down: an in-memory backend with `members` members (`m0`...)
 * and one more, `shared`, each with a `users/{uid}` record, and `items` documents in
 * `businesses/root/items`. Prints `READY {url, tokens}`; answers `memory` on its input with
 * `MEMORY <resident bytes> <heap bytes used> <peak resident bytes>`: the first two after a full
 * collection (the process runs with `--expose-gc`), so that memory still held is told from
 * memory the allocator keeps, the peak as sampled since the last answer; ends when its input
 * closes.
 */
async function serve(options: BenchServerOptions): Promise<void> {
  const app = createApp({ dataDir: ':memory:', socketLimits: options.socketLimits });
  const url = await app.listen(0);
  const uids = [...Array.from({ length: options.members }, (_, i) => `m${i}`), 'shared'];
  const passwordHash = await hashPassword('bench-password');
  await app.accounts.importAccounts(
    uids.map((uid) => ({ uid, email: `${uid}@example.com`, passwordHash })),
  );
  app.store.batch(() => {
    for (const uid of uids) app.store.set(`users/${uid}`, { deviceId: 'start', isActive: true });
    for (let i = 0; i < options.items; i++) {
      app.store.set(`businesses/root/items/i${i}`, {
        name: `Item ${i}`,
        description: `Descripción del contenido número ${i}. `.repeat(5),
        imageURL: `https://example.com/pictures/${i}.jpg`,
        orderNumber: i,
        tags: ['recommended'],
      });
    }
  });
  const idTokens = createIdTokens(app.config.jwtSecret, Date.now);
  const tokens: Record<string, string> = {};
  for (const uid of uids) tokens[uid] = await idTokens.sign(uid, `${uid}@example.com`, 0);
  console.log(`READY ${JSON.stringify({ url, tokens })}`);
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 50);
  sampler.unref();
  let input = '';
  process.stdin.on('data', (chunk: Buffer) => {
    input += chunk.toString();
    let end: number;
    while ((end = input.indexOf('\n')) !== -1) {
      const command = input.slice(0, end).trim();
      input = input.slice(end + 1);
      if (command === 'memory') {
        const gc = (globalThis as { gc?: () => void }).gc;
        if (!gc) throw new Error('The bench server runs with --expose-gc.');
        gc();
        const { rss, heapUsed } = process.memoryUsage();
        console.log(`MEMORY ${rss} ${heapUsed} ${Math.max(peak, rss)}`);
        peak = 0;
      }
    }
  });
  process.stdin.on('end', () => {
    app.close().then(() => process.exit(0));
  });
}

serve(JSON.parse(process.argv[2] ?? '{}') as BenchServerOptions).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
