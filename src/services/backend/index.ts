import { config } from '@/config';

import { createConfiguredBackend } from './adapter';
import type { Backend } from './port';

let current: Backend | null = null;

/** The backend the configuration names, made on first use. */
export function getBackend(): Backend {
  current ??= createConfiguredBackend(config);
  return current;
}

/** Installs another backend (tests, or a second instance standing for a restart). */
export function setBackend(backend: Backend | null): void {
  current = backend;
}
