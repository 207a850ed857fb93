/**
 * A client of Expo's push service (`<url>/send`, `<url>/getReceipts`), for the local server's
 * sender and the Cloud Functions alike. It imports nothing, so the Cloud Functions package
 * bundles it from here.
 */

export interface PushServiceSettings {
  /** The service's address, `https://exp.host/--/api/v2/push`. */
  readonly url: string;
  /** Needed only when the Expo project requires access tokens for push. */
  readonly accessToken?: string;
}

export interface OutgoingPush {
  readonly to: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/** What became of one message. */
export type SendOutcome =
  | { readonly kind: 'accepted'; readonly ticketId: string }
  /** The token's app was uninstalled or its registration expired: forget the token. */
  | { readonly kind: 'unregistered' }
  /** Worth sending again later (the service was unreachable, busy or rate-limiting). */
  | { readonly kind: 'retry'; readonly reason: string }
  /** Never worth sending again (too big, bad credentials). */
  | { readonly kind: 'rejected'; readonly reason: string };

/** Expo takes at most this many messages in one request. */
export const SEND_BATCH = 100;
/** ... and at most this many receipt IDs. */
export const RECEIPT_BATCH = 1000;

const RETRIED_TICKET_ERRORS = new Set(['MessageRateExceeded']);

interface Ticket {
  status?: unknown;
  id?: unknown;
  message?: unknown;
  details?: { error?: unknown };
}

function post(settings: PushServiceSettings, path: string, body: unknown): Promise<Response> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  if (settings.accessToken) headers.authorization = `Bearer ${settings.accessToken}`;
  return fetch(`${settings.url.replace(/\/+$/, '')}/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
}

function outcomeOf(ticket: Ticket | undefined): SendOutcome {
  if (ticket?.status === 'ok' && typeof ticket.id === 'string') {
    return { kind: 'accepted', ticketId: ticket.id };
  }
  const error = typeof ticket?.details?.error === 'string' ? ticket.details.error : '';
  if (error === 'DeviceNotRegistered') return { kind: 'unregistered' };
  const reason = error || (typeof ticket?.message === 'string' ? ticket.message : 'no ticket');
  return RETRIED_TICKET_ERRORS.has(error)
    ? { kind: 'retry', reason }
    : { kind: 'rejected', reason };
}

/** Sends at most `SEND_BATCH` messages; answers one outcome per message, in order. */
export async function sendPushes(
  settings: PushServiceSettings,
  messages: readonly OutgoingPush[],
): Promise<SendOutcome[]> {
  const everyone = (outcome: SendOutcome) => messages.map(() => outcome);
  let response: Response;
  try {
    response = await post(
      settings,
      'send',
      // High priority: a signal is news, and Android holds normal ones back while the phone dozes.
      messages.map((message) => ({ ...message, sound: 'default', priority: 'high' })),
    );
  } catch (error) {
    return everyone({ kind: 'retry', reason: `unreachable: ${(error as Error).message}` });
  }
  if (response.status === 429 || response.status >= 500) {
    return everyone({ kind: 'retry', reason: `answered ${response.status}` });
  }
  const answer = (await response.json().catch(() => null)) as { data?: unknown } | null;
  if (!response.ok || !Array.isArray(answer?.data)) {
    return everyone({ kind: 'rejected', reason: `answered ${response.status}` });
  }
  const tickets = answer.data as Ticket[];
  return messages.map((_, index) => outcomeOf(tickets[index]));
}

/**
 * The receipts of sent messages, by ticket ID: `delivered` (handed to Apple or Google),
 * `unregistered`, or `failed`. Tickets the service does not know yet are left out; null when
 * the service could not be asked.
 */
export async function readReceipts(
  settings: PushServiceSettings,
  ticketIds: readonly string[],
): Promise<Map<string, 'delivered' | 'unregistered' | 'failed'> | null> {
  let answer: { data?: Record<string, Ticket> } | null;
  try {
    const response = await post(settings, 'getReceipts', { ids: ticketIds });
    if (!response.ok) return null;
    answer = (await response.json()) as { data?: Record<string, Ticket> } | null;
  } catch {
    return null;
  }
  const receipts = new Map<string, 'delivered' | 'unregistered' | 'failed'>();
  for (const id of ticketIds) {
    const receipt = answer?.data?.[id];
    if (!receipt) continue;
    if (receipt.status === 'ok') receipts.set(id, 'delivered');
    else if (receipt.details?.error === 'DeviceNotRegistered') receipts.set(id, 'unregistered');
    else receipts.set(id, 'failed');
  }
  return receipts;
}

/** The wait before attempt `attempt` (1 for the first retry): doubling, at most `capMs`. */
export function retryDelay(attempt: number, baseMs: number, capMs: number): number {
  return Math.min(capMs, baseMs * 2 ** Math.max(0, attempt - 1));
}
