/** Phones have no page to mark with the language; the web twin marks its document. */
export function usePageLanguage(_code: string): void {}
