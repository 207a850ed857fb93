import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** An Expo push token for a test member. */
export const token = (name: string) => `ExponentPushToken[${name}]`;

/**
 * Expo's push service as far as the senders use it. Tokens named "gone-at-once" are refused as
 * unregistered in their ticket, "gone-later" in their receipt; everything else is accepted.
 */
export function pushStandIn() {
  const sent: string[] = [];
  let failuresLeft = 0;
  let hold: Promise<void> | null = null;
  const receipts = new Map<string, unknown>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      await hold;
      const reply = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      if (req.url?.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(body) as { ids: string[] };
        return reply(200, {
          data: Object.fromEntries(ids.map((id) => [id, receipts.get(id) ?? { status: 'ok' }])),
        });
      }
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        return reply(503, { errors: [{ code: 'UNAVAILABLE' }] });
      }
      const messages = JSON.parse(body) as { to: string }[];
      reply(200, {
        data: messages.map(({ to }) => {
          sent.push(to);
          if (to === token('gone-at-once')) {
            return { status: 'error', details: { error: 'DeviceNotRegistered' } };
          }
          const id = `ticket-${to}`;
          if (to === token('gone-later')) {
            receipts.set(id, { status: 'error', details: { error: 'DeviceNotRegistered' } });
          }
          return { status: 'ok', id };
        }),
      });
    });
  });
  return {
    sent,
    failNext(count: number) {
      failuresLeft = count;
    },
    /** Answers nothing until the returned function is called. */
    holdAnswers(): () => void {
      let release = () => undefined as void;
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        hold = null;
        release();
      };
    },
    async listen(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push`;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
