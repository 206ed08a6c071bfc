/**
 * A caller passed a value the operation refuses. `message` is the plain text the state holders show, so
 * it carries no prefix; the argument's name and value are kept apart for logs and tests.
 */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  /** An error about one named argument and the value it had. */
  static value(value: unknown, argumentName: string, message: string): ArgumentError {
    return new ArgumentError(message, argumentName, value);
  }
}

/**
 * NaN and the infinities would reach the stored balances (a balance plus NaN stays NaN for good) and
 * cannot be written to a backup, so amounts are checked before anything runs.
 */
export function checkFiniteAmount(amount: number): void {
  if (!Number.isFinite(amount)) throw ArgumentError.value(amount, 'amount', 'Must be a finite number');
}
