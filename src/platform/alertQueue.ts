import type { AlertButton, AlertOptions } from './alerts';

/** An alert waiting to be drawn by the in-app dialog of the web. */
export interface QueuedAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let alerts: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(alerts));

export function pushAlert(alert: Omit<QueuedAlert, 'id'>): void {
  alerts = [...alerts, { ...alert, id: nextId++ }];
  publish();
}

export function dismissAlert(id: number): void {
  alerts = alerts.filter((alert) => alert.id !== id);
  publish();
}

/** Follows the queue; the first alert is the one shown. */
export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(alerts);
  return () => listeners.delete(listener);
}
