/**
 * How long a sync waits for each call to the phone's inbox. The permission calls may be waiting on the
 * person answering a system dialog; the inbox query is the phone's own work. Past the limit the call
 * counts as failed, so a shell that never answers cannot keep the sync (and every sync after it) waiting.
 */
export const inboxTimeLimits = { permissionMs: 60_000, inboxMs: 30_000 } as const;

/** A call to the phone's inbox that did not settle within its time limit. */
export class InboxNoAnswerError extends Error {
  constructor() {
    super("the phone's inbox did not answer.");
    this.name = 'InboxNoAnswerError';
  }
}

/**
 * `call`'s answer, or an `InboxNoAnswerError` once `limitMs` have passed without one. An answer that
 * comes later is dropped.
 */
export function answerWithin<T>(call: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new InboxNoAnswerError()), limitMs);
  });
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}
