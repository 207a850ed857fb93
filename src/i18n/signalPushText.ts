import { tableFor } from './tableFor';

export interface SignalPushText {
  readonly title: string;
  readonly body: string;
}

/**
 * The push message announcing a new signal in a member's language (English for a code without
 * a table). Without an order type the body names the symbol alone.
 */
export function signalPushText(language: string, symbol: string, type: string): SignalPushText {
  const { title, body } = tableFor(language).signalPush;
  if (type === '') return { title, body: symbol };
  // A function replacement, so "$&" and the like in a symbol stay as they are.
  const values: Record<string, string> = { symbol, type };
  return { title, body: body.replace(/\{(symbol|type)\}/g, (_, key: string) => values[key]) };
}
