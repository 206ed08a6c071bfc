import type { OpenFailureKind } from './protocol';

/** A failure to open whose kind the worker already knows, so no guess from the error's name is needed. */
export class OpenFailure extends Error {
  override readonly name = 'OpenFailure';

  constructor(
    readonly kind: OpenFailureKind,
    message: string,
  ) {
    super(message);
  }
}
