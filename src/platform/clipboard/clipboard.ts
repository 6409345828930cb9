/** The system clipboard, as far as the app writes to it. */
export abstract class ClipboardPort {
  abstract setText(text: string): Promise<void>;
}
