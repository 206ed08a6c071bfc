import { ServiceToken } from '../registry/service-registry';
import { type FileSaver, type OutgoingFile, WebFileSaver } from './file-saver';

/** How a share ended: handed to the share sheet, dismissed there, or saved instead where none exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'saved';

/** The platform's share sheet, for files with a text. */
export interface ShareSheet {
  shareFiles(files: readonly OutgoingFile[], options: { readonly text: string }): Promise<ShareOutcome>;
}

export const ShareSheetToken = new ServiceToken<ShareSheet>('ShareSheet');

/** The part of the Web Share API the sheet uses. */
interface ShareNavigator {
  canShare?: (data: { files?: File[]; text?: string }) => boolean;
  share?: (data: { files?: File[]; text?: string }) => Promise<void>;
}

/**
 * The Web Share API where the browser can share these files; elsewhere (most desktop browsers) each file
 * goes the way of the save action instead, so the user still gets it.
 */
export class WebShareSheet implements ShareSheet {
  /** `nav`: the page's navigator unless given, looked up at each share. */
  constructor(
    private readonly nav?: ShareNavigator,
    private readonly fallback: FileSaver = new WebFileSaver(),
  ) {}

  async shareFiles(
    files: readonly OutgoingFile[],
    options: { readonly text: string },
  ): Promise<ShareOutcome> {
    const shared = files.map((f) => new File([f.bytes], f.name, { type: f.mimeType }));
    const data = { files: shared, text: options.text };
    const nav: ShareNavigator = this.nav ?? (navigator as ShareNavigator);
    if (typeof nav.share === 'function' && nav.canShare?.({ files: shared }) === true) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    let saved = false;
    for (const file of files) {
      const extension = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1) : '';
      const name = await this.fallback.saveFile(file, { extensions: extension ? [extension] : [] });
      saved ||= name !== null;
    }
    return saved ? 'saved' : 'dismissed';
  }
}
