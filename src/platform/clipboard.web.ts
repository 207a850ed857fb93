/**
 * Puts text on the browser's clipboard; rejects when the browser refuses it. The asynchronous
 * clipboard API reports a refusal, whereas the old copy command's fallback claims success
 * either way, so only pages without that API (plain http on another host) use the command.
 */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    field.remove();
  }
}
