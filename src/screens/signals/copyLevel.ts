import { logError } from '@/log';
import { showAlert } from '@/platform/alerts';
import { copyText } from '@/platform/clipboard';

import { levelText } from './signalLabels';

/**
 * Copies a level as stored (a number as its text) and confirms it. A row without a value copies
 * nothing: the hyphens it shows are never put on the clipboard. The alert shows only once the
 * clipboard has taken the text.
 */
export async function copyLevel(value: unknown): Promise<void> {
  const text = levelText(value);
  if (text === null) return;
  try {
    await copyText(text);
  } catch (error) {
    logError('Copy failed:', error);
    return;
  }
  showAlert('Copiado!', text, [{ text: 'OK' }]);
}
