import { ServiceToken } from '../registry/service-registry';

/**
 * The app's own file space, by path: a temporary folder for files made to be handed on (a backup before it
 * is shared) and the files the user picks, each given a path here so that code reading files keeps
 * path-based interfaces. A browser page has no file system of its own to name, so the paths are ours.
 */
export interface AppFiles {
  /** The folder for files made to be handed on; no trailing "/". */
  readonly temporaryDirectory: string;
  /** Writes (or replaces) the file at `path`; text is written as UTF-8. */
  writeFile(path: string, data: Uint8Array<ArrayBuffer> | string): Promise<void>;
  /** The file's bytes; fails with {@link FileNotFoundError} when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as UTF-8 text; bytes that are not UTF-8 fail rather than turn into replacement marks. */
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /**
   * Lets the user pick one file whose name ends in one of `extensions` (given without the dot); yields the
   * path it can be read under, or null when nothing was picked.
   */
  pickFile(options: { readonly extensions: readonly string[] }): Promise<string | null>;
}

export const AppFilesToken = new ServiceToken<AppFiles>('AppFiles');

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Where picked files get their paths: one folder per pick, so two picks of the same name never collide. */
const pickedRoot = '/picked';

/** The last part of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path without its last part ("" for a bare name). */
export function directoryOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

function decodeUtf8(bytes: Uint8Array, path: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`The file ${fileNameOf(path)} is not UTF-8 text`);
  }
}

/**
 * Files kept as blobs by path. A picked file is the browser's own `File`, read only when asked, so picking a
 * large file costs nothing until it is read.
 */
export abstract class BlobFiles implements AppFiles {
  readonly temporaryDirectory = '/tmp';
  protected readonly blobs = new Map<string, Blob>();
  private picks = 0;

  async writeFile(path: string, data: Uint8Array<ArrayBuffer> | string): Promise<void> {
    // The blob takes its own copy of the bytes, so a caller that reuses its buffer cannot change the file.
    this.blobs.set(path, new Blob([data]));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const blob = this.blobs.get(path);
    if (blob === undefined) throw new FileNotFoundError(path);
    return new Uint8Array(await blob.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }

  async delete(path: string): Promise<void> {
    this.blobs.delete(path);
  }

  abstract pickFile(options: { readonly extensions: readonly string[] }): Promise<string | null>;

  /** Gives a picked file its path. */
  protected adopt(file: Blob, name: string): string {
    this.picks += 1;
    const path = `${pickedRoot}/${this.picks}/${name}`;
    this.blobs.set(path, file);
    return path;
  }
}

/**
 * The browser's file space: kept in memory for the page's lifetime; picking opens the browser's file
 * chooser through a file input.
 */
export class WebAppFiles extends BlobFiles {
  /** `doc`: the page's document unless given; looked up at each pick, so making one needs no page. */
  constructor(private readonly doc?: Document) {
    super();
  }

  pickFile(options: { readonly extensions: readonly string[] }): Promise<string | null> {
    const doc = this.doc ?? document;
    return new Promise((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = options.extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (path: string | null, error?: unknown): void => {
        if (settled) return;
        settled = true;
        input.remove();
        if (error !== undefined) reject(error instanceof Error ? error : new Error(String(error)));
        else resolve(path);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? this.adopt(file, file.name) : null);
      });
      // Chromium and Firefox tell a dismissed chooser; elsewhere the promise waits for the next pick.
      input.addEventListener('cancel', () => finish(null));
      doc.body.append(input);
      try {
        input.click();
      } catch (error) {
        finish(null, error);
      }
    });
  }
}
