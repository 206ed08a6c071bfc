import { ServiceToken } from '../registry/service-registry';

/** A file to hand to the user: its proposed name, its type and its bytes. */
export interface OutgoingFile {
  readonly name: string;
  /** Its media type, e.g. "application/json". */
  readonly mimeType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** The platform's save dialog. */
export interface FileSaver {
  /**
   * Offers `file` to be saved under its proposed name, as one of `extensions` (without the dot). Yields the
   * name it was saved under, or null when the user cancelled.
   */
  saveFile(file: OutgoingFile, options: { readonly extensions: readonly string[] }): Promise<string | null>;
}

export const FileSaverToken = new ServiceToken<FileSaver>('FileSaver');

/** The part of the File System Access API the saver uses (Chromium's `showSaveFilePicker`). */
interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName?: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    name: string;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function blobOf(file: OutgoingFile): Blob {
  return new Blob([file.bytes], { type: file.mimeType });
}

/**
 * Hands the file to the browser as a download of its name. The browser decides where it goes and tells
 * nothing back, so the proposed name is the answer.
 */
export function downloadFile(file: OutgoingFile, doc: Document = document): string {
  const url = URL.createObjectURL(blobOf(file));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has run; a later revoke only keeps memory longer.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return file.name;
}

/**
 * The browser's save dialog where it has one (`showSaveFilePicker`: the user picks folder and name), a
 * plain download of the proposed name elsewhere.
 */
export class WebFileSaver implements FileSaver {
  /** `win`: the page's window unless given; looked up at each save, so making one needs no page. */
  constructor(private readonly win?: Window & SaveFilePickerWindow) {}

  async saveFile(
    file: OutgoingFile,
    options: { readonly extensions: readonly string[] },
  ): Promise<string | null> {
    const win: Window & SaveFilePickerWindow = this.win ?? window;
    const picker = win.showSaveFilePicker;
    if (typeof picker !== 'function') return downloadFile(file, win.document);
    let handle;
    try {
      handle = await picker.call(win, {
        suggestedName: file.name,
        types: [
          {
            description: options.extensions.map((e) => e.toUpperCase()).join(', '),
            accept: { [file.mimeType]: options.extensions.map((e) => `.${e}`) },
          },
        ],
      });
    } catch (error) {
      if (isAbort(error)) return null;
      throw error;
    }
    const writable = await handle.createWritable();
    await writable.write(blobOf(file));
    await writable.close();
    return handle.name;
  }
}
