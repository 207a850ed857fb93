import { escapeHtml } from '../mail/escapeHtml';
import type { MailLanguage } from '../mail/mailLanguage';

interface PageTexts {
  title: string;
  prompt: (email: string) => string;
  label: string;
  submit: string;
  done: string;
  doneHint: string;
  invalidCode: string;
  weakPassword: string;
  failed: string;
}

const TEXTS: Record<MailLanguage, PageTexts> = {
  es: {
    title: 'Restablecer contraseña',
    prompt: (email) => `Elige una contraseña nueva para ${email}.`,
    label: 'Contraseña nueva (al menos 6 caracteres)',
    submit: 'Guardar',
    done: 'Tu contraseña ha cambiado.',
    doneHint: 'Ya puedes iniciar sesión en la app con tu contraseña nueva.',
    invalidCode:
      'Este enlace ya no es válido: caducó o ya se usó. Pide uno nuevo desde la app con «¿Olvidó su contraseña?».',
    weakPassword: 'La contraseña debe tener al menos 6 caracteres.',
    failed: 'No se pudo cambiar la contraseña. Inténtalo de nuevo.',
  },
  en: {
    title: 'Reset your password',
    prompt: (email) => `Choose a new password for ${email}.`,
    label: 'New password (at least 6 characters)',
    submit: 'Save',
    done: 'Your password has been changed.',
    doneHint: 'You can now sign in to the app with your new password.',
    invalidCode:
      'This link is no longer valid: it has expired or has already been used. Ask for a new one in the app with “Forgot my Password”.',
    weakPassword: 'The password must have at least 6 characters.',
    failed: 'The password could not be changed. Please try again.',
  },
  pt: {
    title: 'Redefinir senha',
    prompt: (email) => `Escolha uma nova senha para ${email}.`,
    label: 'Nova senha (pelo menos 6 caracteres)',
    submit: 'Salvar',
    done: 'Sua senha foi alterada.',
    doneHint: 'Agora você pode entrar no app com a nova senha.',
    invalidCode:
      'Este link não é mais válido: expirou ou já foi usado. Peça um novo no app em “Esqueci minha senha”.',
    weakPassword: 'A senha deve ter pelo menos 6 caracteres.',
    failed: 'Não foi possível alterar a senha. Tente novamente.',
  },
};

export type ResetPageError = 'invalidCode' | 'weakPassword' | 'failed';

export type ResetPageView =
  | {
      readonly kind: 'form';
      readonly code: string;
      readonly email: string;
      readonly error?: ResetPageError;
    }
  | { readonly kind: 'done' }
  | { readonly kind: 'invalid' };

const STYLE = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #0d1521; color: #f4f4f4; font-family: Arial, Helvetica, sans-serif; }
  main { box-sizing: border-box; width: min(92vw, 420px); background: #1b2634; border-radius: 24px; padding: 28px; }
  h1 { color: #f2c230; font-size: 22px; margin: 0 0 16px; }
  label { display: block; font-size: 14px; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; padding: 12px; font-size: 16px; border-radius: 10px;
    border: 1px solid #475468; background: #0d1521; color: #f4f4f4; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; font-weight: bold;
    border: 0; border-radius: 90px; background: #f2c230; color: #1b2634; cursor: pointer; }
  .error { color: #ff6b6b; font-weight: bold; }
`;

/** The self-contained reset page (no outside resources); every value written into it is escaped. */
export function renderResetPage(language: MailLanguage, view: ResetPageView): string {
  const t = TEXTS[language];
  let body: string;
  if (view.kind === 'form') {
    const error = view.error
      ? `<p class="error" role="alert">${escapeHtml(t[view.error])}</p>`
      : '';
    body = `<p>${escapeHtml(t.prompt(view.email))}</p>
${error}<form method="post" action="/reset-password">
<input type="hidden" name="code" value="${escapeHtml(view.code)}">
<label for="password">${escapeHtml(t.label)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required autofocus>
<button type="submit">${escapeHtml(t.submit)}</button>
</form>`;
  } else if (view.kind === 'done') {
    body = `<p role="status"><strong>${escapeHtml(t.done)}</strong></p>\n<p>${escapeHtml(t.doneHint)}</p>`;
  } else {
    body = `<p class="error" role="alert">${escapeHtml(t.invalidCode)}</p>`;
  }
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Stelmora · ${escapeHtml(t.title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeHtml(t.title)}</h1>
${body}
</main></body>
</html>
`;
}
