/*
 * Writes text to the system clipboard through expo-clipboard, passing a failure on to the caller.
 */
import * as Clipboard from 'expo-clipboard';
import { ClipboardPort } from './clipboard';

export class ExpoClipboard extends ClipboardPort {
  async setText(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  }
}
