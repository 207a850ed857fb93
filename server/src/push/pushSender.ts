import { readReceipts, RECEIPT_BATCH, retryDelay, SEND_BATCH, sendPushes } from './expoPushService';
import type { PushServiceSettings } from './expoPushService';
import type { PushOutbox } from './pushOutbox';

export interface PushTiming {
  /** How often the outbox is looked at (the admin command line writes to it from outside). */
  readonly pollMs: number;
  /** The first retry's wait; each further one doubles, up to `retryCapMs`. */
  readonly retryBaseMs: number;
  readonly retryCapMs: number;
  /** Attempts before a message is given up. */
  readonly maxAttempts: number;
  /** How long after sending the receipts are read (Expo has them within about 15 minutes). */
  readonly receiptDelayMs: number;
  /** A sent message whose receipt never comes is forgotten after this long. */
  readonly receiptGiveUpMs: number;
}

export const DEFAULT_PUSH_TIMING: PushTiming = {
  pollMs: 1000,
  retryBaseMs: 5000,
  retryCapMs: 15 * 60_000,
  maxAttempts: 10,
  receiptDelayMs: 15 * 60_000,
  receiptGiveUpMs: 24 * 3600_000,
};

export interface PushSender {
  /** Stops; a round under way is finished first. */
  close(): Promise<void>;
}

/**
 * Hands waiting messages to the push service, one batch at a time, in the background: the
 * write that queued them has long been answered. A failed send waits and is tried again;
 * tokens the service calls unregistered are cleared from the member's record.
 */
export function startPushSender(deps: {
  outbox: PushOutbox;
  settings: PushServiceSettings;
  timing?: Partial<PushTiming>;
  now?: () => number;
}): PushSender {
  const { outbox, settings } = deps;
  const timing = { ...DEFAULT_PUSH_TIMING, ...deps.timing };
  const now = deps.now ?? Date.now;
  let round: Promise<void> | null = null;
  let again = false;
  let closed = false;

  async function sendDue(): Promise<void> {
    for (;;) {
      const batch = outbox.due(now(), SEND_BATCH);
      if (batch.length === 0) return;
      const outcomes = await sendPushes(
        settings,
        batch.map(({ token, title, body, data }) => ({ to: token, title, body, data })),
      );
      batch.forEach((message, index) => {
        const outcome = outcomes[index];
        switch (outcome.kind) {
          case 'accepted':
            outbox.markSent(message.id, outcome.ticketId, now());
            return;
          case 'unregistered':
            outbox.forgetToken(message.uid, message.token);
            outbox.remove(message.id);
            return;
          case 'retry': {
            const attempt = message.attempts + 1;
            if (attempt >= timing.maxAttempts) {
              console.error(`Push message ${message.id} given up: ${outcome.reason}`);
              outbox.remove(message.id);
              return;
            }
            const wait = retryDelay(attempt, timing.retryBaseMs, timing.retryCapMs);
            outbox.retryLater(message.id, now() + wait, outcome.reason);
            return;
          }
          case 'rejected':
            console.error(`Push message ${message.id} refused: ${outcome.reason}`);
            outbox.remove(message.id);
        }
      });
      // Everything due was retried later: the next poll takes it.
      if (outcomes.every((outcome) => outcome.kind === 'retry')) return;
    }
  }

  async function readDueReceipts(): Promise<void> {
    const sent = outbox.sentBefore(now() - timing.receiptDelayMs, RECEIPT_BATCH);
    if (sent.length === 0) return;
    const receipts = await readReceipts(
      settings,
      sent.map((message) => message.ticketId),
    );
    if (!receipts) return;
    const giveUpBefore = now() - timing.receiptGiveUpMs;
    for (const message of sent) {
      const receipt = receipts.get(message.ticketId);
      if (receipt === 'unregistered') outbox.forgetToken(message.uid, message.token);
      if (receipt || message.sentAt < giveUpBefore) outbox.remove(message.id);
    }
  }

  function run(): void {
    if (closed) return;
    if (round) {
      again = true;
      return;
    }
    round = (async () => {
      try {
        await sendDue();
        await readDueReceipts();
      } catch (error) {
        console.error('The push sender failed:', error);
      }
    })().finally(() => {
      round = null;
      if (again) {
        again = false;
        run();
      }
    });
  }

  const timer = setInterval(run, timing.pollMs);
  timer.unref();
  run();

  return {
    async close() {
      closed = true;
      clearInterval(timer);
      await round;
    },
  };
}
