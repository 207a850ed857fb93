import { createApp } from '../server/src/app';
import { createIdTokens } from '../server/src/auth/idTokens';
import { hashPassword } from '../server/src/auth/passwordHash';

/**
 * The server side of the fan-out bench, in a process of its own so that the clients' work does
 * not slow it down: an in-memory backend with `count` members (`m0`...) and one more,
 * `shared`. Prints `READY {url, tokens}` and runs until its input closes.
 */
async function serve(count: number): Promise<void> {
  const app = createApp({ dataDir: ':memory:' });
  const url = await app.listen(0);
  const uids = [...Array.from({ length: count }, (_, i) => `m${i}`), 'shared'];
  const passwordHash = await hashPassword('bench-password');
  await app.accounts.importAccounts(
    uids.map((uid) => ({ uid, email: `${uid}@example.com`, passwordHash })),
  );
  app.store.batch(() => {
    for (const uid of uids) app.store.set(`users/${uid}`, { deviceId: 'start', isActive: true });
  });
  const idTokens = createIdTokens(app.config.jwtSecret, Date.now);
  const tokens: Record<string, string> = {};
  for (const uid of uids) tokens[uid] = await idTokens.sign(uid, `${uid}@example.com`);
  console.log(`READY ${JSON.stringify({ url, tokens })}`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    app.close().then(() => process.exit(0));
  });
}

serve(Number(process.argv[2] ?? 1000)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
