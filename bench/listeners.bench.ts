import type { WebSocket } from 'ws';

import { MiB, openSocket, startBackend } from './backendProcess';

const DOCUMENTS = 500;
const LISTENERS = 1000;
const PER_SOCKET = 500;

/**
 * Server memory with 1,000 listeners of one member on one 500-document query, and after they
 * close: resident memory and the heap in use, each after a full collection, so that a leak (the
 * heap stays up) is told from memory the allocator keeps for later (only the resident stays up).
 */
export default async function listenersBench(): Promise<void> {
  const backend = await startBackend({ members: 1, items: DOCUMENTS });
  const sockets: WebSocket[] = [];
  try {
    const idle = await backend.memory();
    for (let from = 0; from < LISTENERS; from += PER_SOCKET) {
      const socket = await openSocket(backend);
      sockets.push(socket);
      let first = 0;
      const all = new Promise<void>((resolve) =>
        socket.on('message', (data) => {
          if (String(data).startsWith('{"type":"changes"') && ++first === PER_SOCKET) resolve();
        }),
      );
      socket.send(JSON.stringify({ type: 'auth', idToken: backend.tokens.m0 }));
      for (let i = 0; i < PER_SOCKET; i++) {
        socket.send(
          JSON.stringify({
            type: 'listen',
            id: `q${i}`,
            query: {
              collection: 'businesses/root/items',
              terms: [{ orderBy: ['orderNumber', 'asc'] }],
            },
          }),
        );
      }
      await all;
    }
    const held = await backend.memory();
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise((resolve) => {
            socket.once('close', resolve);
            socket.close();
          }),
      ),
    );
    // A moment for the server to let go of what the closed sockets held.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = await backend.memory();
    console.log(
      `listeners: ${LISTENERS} on one ${DOCUMENTS}-document query, after a full collection`,
    );
    const row = (what: string, key: 'heapUsed' | 'rss') =>
      console.log(
        `  ${what} ${MiB(idle[key])} idle, ${MiB(held[key])} with the listeners, ` +
          `${MiB(after[key])} after they close (${MiB(after[key] - idle[key])} over idle)`,
      );
    row('heap used  ', 'heapUsed');
    row('server RSS ', 'rss');
  } finally {
    for (const socket of sockets) socket.terminate();
    backend.stop();
  }
}
