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
  /** Mails kept instead of sent (no SMTP configured), oldest first. */
  outbox(): OutboxMail[];
  close(): void;
}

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
  const transport = config.smtpUrl ? createTransport(config.smtpUrl) : null;

  return {
    async sendPasswordReset({ to, languageCode, link }) {
      const language = mailLanguage(languageCode);
      const { subject, text, html } = resetMail(language, to, link);
      if (transport) {
        await transport.sendMail({ from: config.mailFrom, to, subject, text, html });
      } else {
        keep.run(to, subject, text, html, language, now());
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
