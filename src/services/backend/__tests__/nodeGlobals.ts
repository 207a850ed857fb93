// Runs after the preset's setup: Node's web globals come back (see nodeEnvironment.ts), and Node
// 20, which has no WebSocket of its own, gets the `ws` package's, which follows the browser's.
import { WebSocket } from 'ws';

const kept = (globalThis as { __nodeWebGlobals?: Record<string, unknown> }).__nodeWebGlobals ?? {};
for (const [name, value] of Object.entries(kept)) {
  if (value !== undefined) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
}

// The app's configured backend keeps its last answers in the device's storage, which has no
// native side here: the library's own in-memory stand-in takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
