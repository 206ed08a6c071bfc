import type { TextClipboard } from './clipboard';

/** For tests: keeps what was copied last. */
export class FakeClipboard implements TextClipboard {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
