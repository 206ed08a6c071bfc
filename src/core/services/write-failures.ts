import { errorText, isStorageFull, storageFullText } from '../format/error-text';

/** A change the user asked for that did not reach the database, in words for the user. */
export interface WriteFailure {
  /** What failed and that nothing of it was kept, then why, e.g. "The transaction was not saved. …". */
  readonly message: string;
  readonly cause: unknown;
}

type WriteFailureListener = (failure: WriteFailure) => void;

/**
 * Where holders report changes that failed. Sheets close as soon as they send a change, so the app's root
 * listens here and tells the user; without a listener the failure goes to the console.
 */
export class WriteFailures {
  private readonly _listeners = new Set<WriteFailureListener>();

  report(headline: string, cause: unknown): void {
    const failure: WriteFailure = { message: `${headline} ${failureReason(cause)}`, cause };
    if (this._listeners.size === 0) {
      console.error(failure.message, cause);
      return;
    }
    for (const listener of [...this._listeners]) listener(failure);
  }

  subscribe(listener: WriteFailureListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Runs `change`; a failure is reported under `headline` and then passed on unchanged. */
  async guard<T>(headline: string, change: () => Promise<T>): Promise<T> {
    try {
      return await change();
    } catch (error) {
      this.report(headline, error);
      throw error;
    }
  }
}

/** Why a write failed, as one sentence for the user. */
export function failureReason(error: unknown): string {
  // The same words as after "Error restoring backup: ", here a sentence of its own.
  if (isStorageFull(error)) return storageFullText.charAt(0).toUpperCase() + storageFullText.slice(1);
  const text = errorText(error);
  const sentence = text.trim() === '' ? 'Something went wrong.' : text.trim();
  return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
}
