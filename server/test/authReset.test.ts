import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { renderResetPage } from '../src/auth/resetPage';

import type { TestServer } from './helpers';
import { bootServer, callApi } from './helpers';

function auth(server: TestServer, operation: string, body: unknown, token?: string) {
  return callApi(server, 'POST', `/v1/auth/${operation}`, { body, token });
}

function postForm(server: TestServer, fields: Record<string, string>) {
  return callApi(server, 'POST', '/reset-password', {
    raw: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('password reset', () => {
  let server: TestServer;
  before(async () => {
    // These tests ask for many mails for one member; the limits have tests of their own.
    server = await bootServer({ resetLimits: { addressLimit: 100 } });
    await server.app.accounts.addUser({
      email: 'ana@example.com',
      password: 'old-secret',
      uid: 'ana',
    });
  });
  after(() => server.close());

  /** Asks for a reset and answers the link of the mail it left in the outbox. */
  async function requestLink(languageCode: string | null): Promise<URL> {
    const before = server.app.mailer.outbox().length;
    const answer = await auth(server, 'sendPasswordResetEmail', {
      email: ' ANA@example.com',
      languageCode,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {});
    const mails = server.app.mailer.outbox();
    assert.equal(mails.length, before + 1);
    const links = mails[mails.length - 1].text.match(/https?:\/\/\S+/g) ?? [];
    assert.equal(links.length, 1);
    return new URL(links[0]);
  }

  const languages: [string | null, string, string][] = [
    ['es', 'es', 'Restablece tu contraseña de Stelmora'],
    ['en', 'en', 'Reset your Stelmora password'],
    ['pt', 'pt', 'Redefina sua senha da Stelmora'],
    ['fr', 'en', 'Reset your Stelmora password'],
    [null, 'en', 'Reset your Stelmora password'],
  ];
  for (const [requested, written, subject] of languages) {
    it(`writes the mail and the page for a request in ${requested} in ${written}`, async () => {
      const link = await requestLink(requested);
      const mail = server.app.mailer.outbox().at(-1)!;
      assert.equal(mail.to, 'ana@example.com');
      assert.equal(mail.subject, subject);
      assert.equal(mail.languageCode, written);
      assert.ok(mail.html.includes(link.href.replaceAll('&', '&amp;')));
      assert.equal(
        `${link.origin}${link.pathname}`,
        `${server.app.config.publicUrl}/reset-password`,
      );
      const page = await callApi(server, 'GET', `${link.pathname}${link.search}`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.ok(String(page.body).includes(`<html lang="${written}">`));
      assert.ok(String(page.body).includes('ana@example.com'));
    });
  }

  it('sets the new password once through the page, ending the old sessions', async () => {
    const session = (
      await auth(server, 'signIn', { email: 'ana@example.com', password: 'old-secret' })
    ).body as {
      refreshToken: string;
    };
    const link = await requestLink('es');
    const code = link.searchParams.get('code')!;

    const weak = await postForm(server, { code, password: '12345' });
    assert.equal(weak.status, 400);
    assert.ok(String(weak.body).includes('al menos 6 caracteres'));

    const done = await postForm(server, { code, password: 'new-secret' });
    assert.equal(done.status, 200);
    assert.ok(String(done.body).includes('Tu contraseña ha cambiado.'));

    const again = await postForm(server, { code, password: 'other-secret' });
    assert.equal(again.status, 400);
    assert.ok(String(again.body).includes('Este enlace ya no es válido'));
    const page = await callApi(server, 'GET', `/reset-password?code=${encodeURIComponent(code)}`);
    assert.equal(page.status, 400);
    assert.ok(!String(page.body).includes('<form'));

    assert.equal(
      (await auth(server, 'signIn', { email: 'ana@example.com', password: 'old-secret' })).status,
      400,
    );
    assert.equal(
      (await auth(server, 'signIn', { email: 'ana@example.com', password: 'new-secret' })).status,
      200,
    );
    const refresh = await auth(server, 'refresh', { refreshToken: session.refreshToken });
    assert.equal(
      (refresh.body as { error: { code: string } }).error.code,
      'auth/invalid-refresh-token',
    );
  });

  it('resets through the JSON operation too, and one use spends every open code of the account', async () => {
    const first = (await requestLink('en')).searchParams.get('code')!;
    const second = (await requestLink('en')).searchParams.get('code')!;
    const weak = await auth(server, 'resetPassword', { code: first, newPassword: 'short' });
    assert.equal((weak.body as { error: { code: string } }).error.code, 'auth/weak-password');
    assert.deepEqual(
      (await auth(server, 'resetPassword', { code: first, newPassword: 'json-secret' })).body,
      {},
    );
    const reused = await auth(server, 'resetPassword', {
      code: second,
      newPassword: 'json-secret2',
    });
    assert.equal(
      (reused.body as { error: { code: string } }).error.code,
      'auth/invalid-action-code',
    );
    assert.equal(
      (await auth(server, 'signIn', { email: 'ana@example.com', password: 'json-secret' })).status,
      200,
    );
  });

  it("answers a page without a form for a missing or unknown code, in the browser's language", async () => {
    for (const target of ['/reset-password', '/reset-password?code=%3Cscript%3E']) {
      const page = await callApi(server, 'GET', target, {
        headers: { 'accept-language': 'pt-BR,pt;q=0.9' },
      });
      assert.equal(page.status, 400);
      assert.ok(String(page.body).includes('<html lang="pt">'));
      assert.ok(!String(page.body).includes('<script>'));
    }
  });

  it('refuses a reset form that is not form-encoded', async () => {
    const answer = await callApi(server, 'POST', '/reset-password', {
      body: { code: 'x', password: 'secret9' },
    });
    assert.equal(answer.status, 415);
  });

  it('keeps the reset page to itself: no framing, no outside resources, no caching', async () => {
    const link = await requestLink('es');
    const page = await callApi(server, 'GET', `${link.pathname}${link.search}`);
    assert.match(
      page.headers.get('content-security-policy') ?? '',
      /default-src 'none'.*frame-ancestors 'none'/,
    );
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    assert.doesNotMatch(String(page.body), /(src|href)=["']?https?:/);
  });
});

describe('the reset page', () => {
  it('escapes every value it writes', () => {
    const html = renderResetPage('en', {
      kind: 'form',
      code: '"><script>alert(1)</script>',
      email: 'a<b>@x.test',
    });
    assert.ok(!html.includes('<script>'));
    assert.ok(html.includes('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"'));
    assert.ok(html.includes('a&lt;b&gt;@x.test'));
  });
});
