export type MailLanguage = 'es' | 'en' | 'pt';

/** The mail language for a request's language code ("pt-BR" counts as "pt"); English otherwise. */
export function mailLanguage(code: string | null | undefined): MailLanguage {
  const primary = (code ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'es' || primary === 'pt' ? primary : 'en';
}
