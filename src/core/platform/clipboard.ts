import { ServiceToken } from '../registry/service-registry';

/** The system clipboard, for text. */
export interface TextClipboard {
  setText(text: string): Promise<void>;
}

export const TextClipboardToken = new ServiceToken<TextClipboard>('TextClipboard');

/** `navigator.clipboard`; it exists only in secure contexts, and a page without it says so. */
export class WebClipboard implements TextClipboard {
  /** `nav`: the page's navigator unless given, looked up at each copy. */
  constructor(private readonly nav?: { clipboard?: { writeText(text: string): Promise<void> } }) {}

  async setText(text: string): Promise<void> {
    const clipboard = (this.nav ?? navigator).clipboard;
    if (clipboard === undefined || typeof clipboard.writeText !== 'function') {
      throw new Error('The clipboard is not available in this browser');
    }
    await clipboard.writeText(text);
  }
}
