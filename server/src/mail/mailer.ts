import { createTransport } from 'nodemailer';

import type { ServerConfig } from '../config';
import type { Database } from '../db/open';

import { mailLanguage } from './mailLanguage';
import { resetMail } from './resetMail';

export interface OutboxMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html: string;
  readonly languageCode: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

export interface PasswordResetMail {
  readonly to: string;
  /** The language of the request; anything but "es", "en" or "pt" gets English. */
  readonly languageCode: string | null | undefined;
  readonly link: string;
}

export interface Mailer {
  sendPasswordReset(mail: PasswordResetMail): Promise<void>;
  /** Mails kept instead of sent (no SMTP configured), oldest first; only the newest are kept. */
  outbox(): OutboxMail[];
  close(): void;
}

/** The outbox keeps the newest mails only: this many, none older than `OUTBOX_DAYS`. */
export const OUTBOX_KEPT = 1000;
export const OUTBOX_DAYS = 7;
const DAY_MS = 24 * 3600 * 1000;

interface OutboxRow {
  id: number;
  recipient: string;
  subject: string;
  text: string;
  html: string;
  language_code: string;
  created_at: number;
}

/** Sends by SMTP when `config.smtpUrl` is set; otherwise keeps each mail in the outbox table. */
export function createMailer(deps: {
  db: Database;
  config: Pick<ServerConfig, 'smtpUrl' | 'mailFrom'>;
  now?: () => number;
}): Mailer {
  const { db, config } = deps;
  const now = deps.now ?? Date.now;
  db.exec(`CREATE TABLE IF NOT EXISTS mail_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    text TEXT NOT NULL,
    html TEXT NOT NULL,
    language_code TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const keep = db.prepare(
    'INSERT INTO mail_outbox (recipient, subject, text, html, language_code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const list = db.prepare<[], OutboxRow>('SELECT * FROM mail_outbox ORDER BY id');
  const forgetOld = db.prepare(
    `DELETE FROM mail_outbox WHERE created_at < ?
       OR id <= (SELECT id FROM mail_outbox ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  const keepMail = db.transaction((row: Omit<OutboxRow, 'id'>) => {
    keep.run(row.recipient, row.subject, row.text, row.html, row.language_code, row.created_at);
    forgetOld.run(row.created_at - OUTBOX_DAYS * DAY_MS, OUTBOX_KEPT);
  });
  const transport = config.smtpUrl ? createTransport(config.smtpUrl) : null;

  return {
    async sendPasswordReset({ to, languageCode, link }) {
      const language = mailLanguage(languageCode);
      const { subject, text, html } = resetMail(language, to, link);
      if (transport) {
        await transport.sendMail({ from: config.mailFrom, to, subject, text, html });
      } else {
        keepMail({
          recipient: to,
          subject,
          text,
          html,
          language_code: language,
          created_at: now(),
        });
      }
    },
    outbox: () =>
      list.all().map((row) => ({
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        text: row.text,
        html: row.html,
        languageCode: row.language_code,
        createdAt: row.created_at,
      })),
    close() {
      transport?.close();
    },
  };
}
