import type { WebSocket } from 'ws';

import { MiB, openSocket, startBackend } from './backendProcess';

const DOCUMENTS = 500;
const LISTENERS = 1000;
const PER_SOCKET = 500;

/** Server memory with 1,000 listeners of one member on one 500-document query, and after. */
export default async function listenersBench(): Promise<void> {
  const backend = await startBackend({ members: 1, items: DOCUMENTS });
  const sockets: WebSocket[] = [];
  try {
    const idle = await backend.rss();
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
    const held = await backend.rss();
    for (const socket of sockets) socket.close();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = await backend.rss();
    console.log(`listeners: ${LISTENERS} on one ${DOCUMENTS}-document query`);
    console.log(
      `  server RSS ${MiB(idle)} idle, ${MiB(held)} with the listeners, ${MiB(after)} after they close`,
    );
  } finally {
    for (const socket of sockets) socket.terminate();
    backend.stop();
  }
}
