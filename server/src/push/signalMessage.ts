import { orderTypeLabel } from '../../../src/i18n/orderTypeLabels';
import { signalPushText } from '../../../src/i18n/signalPushText';

/**
 * What a new signal's push message says and carries, for the local server's sender and the
 * Cloud Functions alike. Besides the app's text tables this file imports nothing, so the Cloud
 * Functions package bundles it from here.
 */

/** The signal collections whose new documents are announced. */
export const SIGNAL_KINDS = ['binaries', 'zephbet', 'forex'] as const;
export type SignalKind = (typeof SIGNAL_KINDS)[number];

export interface SignalRef {
  readonly kind: SignalKind;
  readonly id: string;
}

/** `signals/{kind}/items/{id}` for an announced kind; null for any other path. */
export function signalAt(path: string): SignalRef | null {
  const [root, kind, items, id, ...rest] = path.split('/');
  if (root !== 'signals' || items !== 'items' || !id || rest.length > 0) return null;
  return (SIGNAL_KINDS as readonly string[]).includes(kind)
    ? { kind: kind as SignalKind, id }
    : null;
}

/**
 * The field an import writes into each document it loads (the time of the import): a signal
 * loaded from a fixture is old news, so a marked one is never announced. No client may write it.
 */
export const IMPORT_MARK = 'importedAt';

export interface PushContent {
  readonly title: string;
  readonly body: string;
  /** What the app reads when the message is tapped. */
  readonly data: { readonly kind: SignalKind; readonly signalId: string };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * The message for one member. Signals name their symbol (`currency`) and order type; picks
 * their event and bet. A signal without a symbol is not shown by the lists, so it is not
 * announced either: null; nor is one an import loaded.
 */
export function signalMessage(
  signal: SignalRef,
  fields: Readonly<Record<string, unknown>>,
  language: unknown,
): PushContent | null {
  if (fields[IMPORT_MARK] !== undefined) return null;
  const pick = signal.kind === 'zephbet';
  const symbol = pick ? text(fields.event) || text(fields.title) : text(fields.currency);
  if (symbol === '') return null;
  const type = pick ? text(fields.bet) : (orderTypeLabel(fields.type) ?? text(fields.type));
  const { title, body } = signalPushText(
    typeof language === 'string' ? language : '',
    symbol,
    type,
  );
  return { title, body, data: { kind: signal.kind, signalId: signal.id } };
}

/** Tokens of Expo's push service; anything else (a browser's installation ID) cannot be reached. */
export function isExpoPushToken(token: unknown): token is string {
  return typeof token === 'string' && /^Expo(nent)?PushToken\[[^\]\s]+\]$/.test(token);
}
