import { BlobFiles } from './app-files';

/** The tests' file space: files a test puts in by path, and picks answered from a queue it fills. */
export class FakeAppFiles extends BlobFiles {
  /** Each pick's options, in order. */
  readonly pickRequests: { extensions: readonly string[] }[] = [];
  private readonly answers: ({ name: string; data: Uint8Array | string } | null)[] = [];

  /** The next pick yields a new file of this name and content; `null`: the next pick is cancelled. */
  willPick(file: { name: string; data: Uint8Array | string } | null): void {
    this.answers.push(file);
  }

  async pickFile(options: { readonly extensions: readonly string[] }): Promise<string | null> {
    this.pickRequests.push({ extensions: [...options.extensions] });
    const answer = this.answers.shift() ?? null;
    if (answer === null) return null;
    const part = typeof answer.data === 'string' ? answer.data : answer.data.slice();
    return this.adopt(new Blob([part]), answer.name);
  }

  /** Every path that holds a file. */
  paths(): string[] {
    return [...this.blobs.keys()];
  }
}
