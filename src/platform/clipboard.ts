import * as Clipboard from 'expo-clipboard';

/** Puts text on the device's clipboard; rejects when the clipboard did not take it. */
export async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) {
    throw new Error('The clipboard refused the text');
  }
}
