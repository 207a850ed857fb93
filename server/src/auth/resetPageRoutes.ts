import type { ServerResponse } from 'node:http';

import type { RequestContext, Route } from '../http/types';
import { ApiError } from '../http/types';
import type { MailLanguage } from '../mail/mailLanguage';
import { mailLanguage } from '../mail/mailLanguage';

import type { Accounts } from './accounts';
import type { ResetPageView } from './resetPage';
import { renderResetPage } from './resetPage';

const FORM_LIMIT = 16 * 1024;

function sendPage(
  res: ServerResponse,
  status: number,
  language: MailLanguage,
  view: ResetPageView,
) {
  const html = renderResetPage(language, view);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    // The page carries a live reset code: nothing may frame it, load into it or learn its address.
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

/** For a link that no longer works there is no mail language to go by, so the browser's is used. */
function browserLanguage(ctx: RequestContext): MailLanguage {
  const header = ctx.req.headers['accept-language'];
  return mailLanguage(typeof header === 'string' ? header.split(',')[0] : undefined);
}

/** `GET /reset-password?code=`: the page the reset mail links to; `POST` sets the password once. */
export function resetPageRoutes(accounts: Accounts): Route[] {
  return [
    {
      method: 'GET',
      path: '/reset-password',
      async handle(ctx) {
        const code = ctx.url.searchParams.get('code') ?? '';
        const reset = code ? accounts.describeResetCode(code) : null;
        if (!reset) {
          sendPage(ctx.res, 400, browserLanguage(ctx), { kind: 'invalid' });
        } else if (!reset.usable) {
          sendPage(ctx.res, 400, mailLanguage(reset.languageCode), { kind: 'invalid' });
        } else {
          sendPage(ctx.res, 200, mailLanguage(reset.languageCode), {
            kind: 'form',
            code,
            email: reset.email,
          });
        }
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/reset-password',
      async handle(ctx) {
        const type = ctx.req.headers['content-type'] ?? '';
        if (!type.startsWith('application/x-www-form-urlencoded')) {
          throw new ApiError(415, 'invalid-argument', 'The reset form is sent form-encoded.');
        }
        const form = new URLSearchParams((await ctx.raw(FORM_LIMIT)).toString('utf8'));
        const code = form.get('code') ?? '';
        const password = form.get('password') ?? '';
        const reset = code ? accounts.describeResetCode(code) : null;
        if (!reset) {
          sendPage(ctx.res, 400, browserLanguage(ctx), { kind: 'invalid' });
          return undefined;
        }
        const language = mailLanguage(reset.languageCode);
        try {
          await accounts.resetPassword(code, password);
        } catch (error) {
          if (!(error instanceof ApiError)) {
            console.error(`Password reset failed: ${(error as Error).message}`);
            sendPage(ctx.res, 500, language, {
              kind: 'form',
              code,
              email: reset.email,
              error: 'failed',
            });
          } else if (error.code === 'auth/invalid-action-code') {
            sendPage(ctx.res, 400, language, { kind: 'invalid' });
          } else {
            const shown = error.code === 'auth/weak-password' ? 'weakPassword' : 'failed';
            sendPage(ctx.res, 400, language, {
              kind: 'form',
              code,
              email: reset.email,
              error: shown,
            });
          }
          return undefined;
        }
        sendPage(ctx.res, 200, language, { kind: 'done' });
        return undefined;
      },
    },
  ];
}
