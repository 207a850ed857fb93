import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

/** Node's own web globals, which the React Native test setup replaces with its polyfills. */
export const NODE_WEB_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'Blob',
  'FormData',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'TextDecoder',
  'TextEncoder',
  'structuredClone',
  'performance',
] as const;

/**
 * Jest's Node environment for tests that boot the local backend in-process: it keeps Node's
 * web globals aside before the preset's setup runs, and `nodeGlobals.ts` puts them back, so the
 * server and the adapter talk over real HTTP and WebSocket.
 */
export default class NodeServerEnvironment extends TestEnvironment {
  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const kept: Record<string, unknown> = {};
    for (const name of NODE_WEB_GLOBALS) kept[name] = this.global[name];
    this.global.__nodeWebGlobals = kept;
  }
}
