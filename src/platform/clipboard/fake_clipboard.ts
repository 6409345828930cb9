import { ClipboardPort } from './clipboard';

/** Keeps what was copied; `failWith` makes the next writes fail. */
export class FakeClipboard extends ClipboardPort {
  readonly texts: string[] = [];
  failWith: Error | undefined;

  get last(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.texts.push(text);
  }
}
