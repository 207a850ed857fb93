import { escapeHtml } from './escapeHtml';
import type { MailLanguage } from './mailLanguage';

interface ResetMailTexts {
  subject: string;
  greeting: string;
  intro: (email: string) => string;
  action: string;
  expiry: string;
  ignore: string;
  signature: string;
}

const TEXTS: Record<MailLanguage, ResetMailTexts> = {
  es: {
    subject: 'Restablece tu contraseña de Stelmora',
    greeting: 'Hola:',
    intro: (email) =>
      `Recibimos una solicitud para restablecer la contraseña de tu cuenta de Stelmora (${email}).`,
    action: 'Abre este enlace para elegir una contraseña nueva:',
    expiry: 'El enlace vale una sola vez y caduca en una hora.',
    ignore: 'Si no pediste restablecer tu contraseña, ignora este correo.',
    signature: 'El equipo de Stelmora',
  },
  en: {
    subject: 'Reset your Stelmora password',
    greeting: 'Hello,',
    intro: (email) =>
      `We received a request to reset the password of your Stelmora account (${email}).`,
    action: 'Follow this link to choose a new password:',
    expiry: 'The link works once and expires in one hour.',
    ignore: "If you didn't ask to reset your password, you can ignore this e-mail.",
    signature: 'The Stelmora team',
  },
  pt: {
    subject: 'Redefina sua senha da Stelmora',
    greeting: 'Olá,',
    intro: (email) =>
      `Recebemos um pedido para redefinir a senha da sua conta da Stelmora (${email}).`,
    action: 'Abra este link para escolher uma nova senha:',
    expiry: 'O link funciona uma única vez e expira em uma hora.',
    ignore: 'Se você não pediu para redefinir sua senha, ignore este e-mail.',
    signature: 'A equipe Stelmora',
  },
};

export interface ResetMailContent {
  readonly subject: string;
  readonly text: string;
  readonly html: string;
}

/** The password-reset mail in one language, as plain text and as HTML. */
export function resetMail(language: MailLanguage, to: string, link: string): ResetMailContent {
  const t = TEXTS[language];
  const text = [
    t.greeting,
    '',
    t.intro(to),
    t.action,
    '',
    link,
    '',
    t.expiry,
    t.ignore,
    '',
    t.signature,
  ].join('\n');
  const href = escapeHtml(link);
  const html = `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(t.subject)}</title></head>
<body style="font-family:Arial,Helvetica,sans-serif;color:#1b2634;line-height:1.5">
<p>${escapeHtml(t.greeting)}</p>
<p>${escapeHtml(t.intro(to))}</p>
<p>${escapeHtml(t.action)}</p>
<p><a href="${href}">${href}</a></p>
<p>${escapeHtml(t.expiry)}<br>${escapeHtml(t.ignore)}</p>
<p>${escapeHtml(t.signature)}</p>
</body></html>
`;
  return { subject: t.subject, text, html };
}
