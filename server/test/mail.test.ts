import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createAccounts } from '../src/auth/accounts';
import { openDatabase } from '../src/db/open';
import { ApiError } from '../src/http/types';
import { createMailer, OUTBOX_DAYS, OUTBOX_KEPT } from '../src/mail/mailer';
import { mailLanguage } from '../src/mail/mailLanguage';
import { resetMail } from '../src/mail/resetMail';

/** Just enough of an SMTP server to take mails and keep their raw data. */
async function startSmtpServer(): Promise<{
  url: string;
  received: string[];
  close(): Promise<void>;
}> {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 fake.test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          received.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd === -1) return;
        const command = buffer.slice(0, lineEnd).toUpperCase();
        buffer = buffer.slice(lineEnd + 2);
        if (command.startsWith('EHLO')) socket.write('250-fake.test\r\n250 8BITMIME\r\n');
        else if (command.startsWith('DATA')) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (command.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('reset mail texts', () => {
  const cases: [string | null | undefined, string][] = [
    ['es', 'es'],
    ['EN', 'en'],
    ['pt-BR', 'pt'],
    ['es_MX', 'es'],
    ['fr', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ];
  for (const [code, language] of cases) {
    it(`writes a request in ${JSON.stringify(code)} in ${language}`, () => {
      assert.equal(mailLanguage(code), language);
    });
  }

  it('puts the link in the text as it is and in the HTML escaped', () => {
    const link = 'http://stelmora.test/reset-password?code=a&b=<c>';
    const mail = resetMail('pt', 'ana@example.com', link);
    assert.ok(mail.text.includes(link));
    assert.ok(
      mail.html.includes('href="http://stelmora.test/reset-password?code=a&amp;b=&lt;c&gt;"'),
    );
    assert.ok(!mail.html.includes('<c>'));
  });
});

describe('sending reset mails', () => {
  let smtp: Awaited<ReturnType<typeof startSmtpServer>>;
  before(async () => {
    smtp = await startSmtpServer();
  });
  after(() => smtp.close());

  it('sends by SMTP when an SMTP address is set, and keeps nothing in the outbox', async () => {
    const db = openDatabase(':memory:');
    const mailer = createMailer({
      db,
      config: { smtpUrl: smtp.url, mailFrom: 'Stelmora <no-reply@stelmora.test>' },
    });
    try {
      await mailer.sendPasswordReset({
        to: 'ana@example.com',
        languageCode: 'es',
        link: 'http://stelmora.test/r?code=xyz',
      });
      assert.equal(smtp.received.length, 1);
      const raw = smtp.received[0];
      assert.match(raw, /^From: Stelmora <no-reply@stelmora\.test>$/m);
      assert.match(raw, /^To: ana@example\.com$/m);
      assert.match(raw, /^Subject: .*Restablece/m);
      const decoded = raw
        .replace(/=\r\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_match, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        );
      assert.ok(decoded.includes('http://stelmora.test/r?code=xyz'));
      assert.deepEqual(mailer.outbox(), []);
    } finally {
      mailer.close();
      db.close();
    }
  });

  it('keeps mails in the outbox, oldest first, when no SMTP address is set', async () => {
    const db = openDatabase(':memory:');
    const mailer = createMailer({ db, config: { mailFrom: 'x@stelmora.test' }, now: () => 1234 });
    await mailer.sendPasswordReset({
      to: 'a@example.com',
      languageCode: 'pt',
      link: 'http://s.test/1',
    });
    await mailer.sendPasswordReset({
      to: 'b@example.com',
      languageCode: 'xx',
      link: 'http://s.test/2',
    });
    const [first, second] = mailer.outbox();
    assert.deepEqual(
      { to: first.to, languageCode: first.languageCode, createdAt: first.createdAt },
      { to: 'a@example.com', languageCode: 'pt', createdAt: 1234 },
    );
    assert.equal(second.languageCode, 'en');
    assert.ok(first.id < second.id);
    db.close();
  });

  it('keeps only the newest mails in the outbox: the last 1,000, none older than a week', async () => {
    const db = openDatabase(':memory:');
    const clock = { now: Date.UTC(2026, 0, 1) };
    const mailer = createMailer({
      db,
      config: { mailFrom: 'x@stelmora.test' },
      now: () => clock.now,
    });
    const send = (to: string) =>
      mailer.sendPasswordReset({ to, languageCode: 'en', link: 'http://s.test/r' });
    const kept = () => mailer.outbox().map((mail) => mail.to);
    await send('old@example.com');
    clock.now += OUTBOX_DAYS * 24 * 3600 * 1000;
    await send('m0@example.com');
    assert.deepEqual(kept(), ['old@example.com', 'm0@example.com']);
    clock.now += 1;
    await send('m1@example.com');
    assert.deepEqual(kept(), ['m0@example.com', 'm1@example.com']);
    for (let i = 2; i <= OUTBOX_KEPT; i += 1) await send(`m${i}@example.com`);
    assert.equal(kept().length, OUTBOX_KEPT);
    assert.deepEqual([kept()[0], kept().at(-1)], ['m1@example.com', `m${OUTBOX_KEPT}@example.com`]);
    db.close();
  });

  it('reports a mail server that cannot be reached as unavailable, not as sent', async () => {
    const closed = await startSmtpServer();
    await closed.close();
    const db = openDatabase(':memory:');
    const mail = createMailer({ db, config: { smtpUrl: closed.url, mailFrom: 'x@stelmora.test' } });
    const accounts = createAccounts({
      db,
      config: { jwtSecret: 'a-test-signing-key-of-at-least-32-chars', publicUrl: 'http://s.test' },
      mail,
    });
    await accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
    const errorLog = console.error;
    console.error = () => undefined;
    try {
      await assert.rejects(
        accounts.sendPasswordReset('ana@example.com', 'es', '10.0.0.1'),
        (error: unknown) => {
          assert.ok(error instanceof ApiError);
          assert.equal(error.status, 503);
          assert.equal(error.code, 'unavailable');
          return true;
        },
      );
    } finally {
      console.error = errorLog;
      mail.close();
      db.close();
    }
  });
});
