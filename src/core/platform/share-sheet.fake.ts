import type { OutgoingFile } from './file-saver';
import type { ShareOutcome, ShareSheet } from './share-sheet';

/** For tests: records every share and answers with `outcome` (or fails with `error`). */
export class FakeShareSheet implements ShareSheet {
  readonly shares: { files: readonly OutgoingFile[]; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  error: Error | null = null;

  async shareFiles(
    files: readonly OutgoingFile[],
    options: { readonly text: string },
  ): Promise<ShareOutcome> {
    if (this.error) throw this.error;
    this.shares.push({ files: [...files], text: options.text });
    return this.outcome;
  }
}
