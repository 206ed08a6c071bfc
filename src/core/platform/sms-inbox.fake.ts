import type { InboxMessage, SmsInbox, SmsPermissionStatus } from './sms-inbox';

/** A message for the fake inbox: only the fields a test cares about. */
export type FakeInboxMessage = Partial<InboxMessage>;

/**
 * For tests: an inbox with the messages a test puts in, a permission it sets, and failures on demand.
 * `queries` records every count asked for; `requests` counts permission requests.
 */
export class FakeSmsInbox implements SmsInbox {
  messages: FakeInboxMessage[] = [];
  status: SmsPermissionStatus = 'granted';
  /** What a request answers; the status becomes it. */
  answer: SmsPermissionStatus = 'granted';
  /** Makes the next queries reject with this error. */
  queryError: Error | null = null;
  readonly queries: number[] = [];
  requests = 0;

  constructor(messages: FakeInboxMessage[] = []) {
    this.messages = messages;
  }

  permissionStatus(): Promise<SmsPermissionStatus> {
    return Promise.resolve(this.status);
  }

  requestPermission(): Promise<SmsPermissionStatus> {
    this.requests += 1;
    this.status = this.answer;
    return Promise.resolve(this.answer);
  }

  queryInbox({ count }: { count: number }): Promise<InboxMessage[]> {
    this.queries.push(count);
    if (this.queryError !== null) return Promise.reject(this.queryError);
    return Promise.resolve(
      this.messages.slice(0, count).map((m) => ({
        id: m.id ?? null,
        address: m.address ?? null,
        body: m.body ?? null,
        date: m.date ?? null,
      })),
    );
  }
}
