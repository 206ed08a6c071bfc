import { ServiceToken } from '../registry/service-registry';

/** The answer of the SMS permission check and request. */
export type SmsPermissionStatus = 'granted' | 'denied';

/** One received message as the inbox reader hands it over; any field may be missing. */
export interface InboxMessage {
  readonly id: number | null;
  readonly address: string | null;
  readonly body: string | null;
  /** When it was received, in milliseconds since the epoch. */
  readonly date: number | null;
}

/** The phone's SMS inbox, read only, and the runtime permission to read it. */
export interface SmsInbox {
  permissionStatus(): Promise<SmsPermissionStatus>;
  requestPermission(): Promise<SmsPermissionStatus>;
  /** Received messages only, at most `count`, in the reader's own order. */
  queryInbox(options: { count: number }): Promise<InboxMessage[]>;
}

export const SmsInboxToken = new ServiceToken<SmsInbox>('SmsInbox');

/**
 * What a native shell puts at `window.kalvitoNative.sms`. Its results are checked rather than trusted: the
 * shell is another program, and a stray value must not reach the ledger.
 */
export interface NativeSmsBridge {
  permissionStatus(): Promise<unknown>;
  requestPermission(): Promise<unknown>;
  queryInbox(options: { count: number }): Promise<unknown>;
}

declare global {
  interface Window {
    kalvitoNative?: { sms?: NativeSmsBridge | null } | null;
  }
}

/**
 * The inbox of a native shell that hosts the web app. The bridge is looked up at every call, not once: a
 * shell may inject it after the page has started. Without one a browser cannot read SMS, so the permission
 * reads "denied" and the inbox is empty.
 */
export class WebSmsInbox implements SmsInbox {
  constructor(private readonly _bridge: () => NativeSmsBridge | null = nativeBridge) {}

  async permissionStatus(): Promise<SmsPermissionStatus> {
    const bridge = this._bridge();
    return bridge === null ? 'denied' : readStatus(await bridge.permissionStatus());
  }

  async requestPermission(): Promise<SmsPermissionStatus> {
    const bridge = this._bridge();
    return bridge === null ? 'denied' : readStatus(await bridge.requestPermission());
  }

  async queryInbox(options: { count: number }): Promise<InboxMessage[]> {
    const bridge = this._bridge();
    if (bridge === null) return [];
    const answer = await bridge.queryInbox({ count: options.count });
    if (!Array.isArray(answer)) throw new TypeError('The SMS inbox did not answer with a list of messages.');
    // The reader promises at most `count`; a shell that sends more does not make the sync read more.
    return answer.slice(0, options.count).map(readMessage);
  }
}

function nativeBridge(): NativeSmsBridge | null {
  const sms = typeof window === 'undefined' ? undefined : window.kalvitoNative?.sms;
  return typeof sms === 'object' && sms !== null ? sms : null;
}

/** Anything but "granted" is a refusal: a shell that answers oddly has not granted anything. */
function readStatus(value: unknown): SmsPermissionStatus {
  return value === 'granted' ? 'granted' : 'denied';
}

function readMessage(value: unknown): InboxMessage {
  const raw = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    id: Number.isSafeInteger(raw.id) ? (raw.id as number) : null,
    address: typeof raw.address === 'string' ? raw.address : null,
    body: typeof raw.body === 'string' ? raw.body : null,
    date: typeof raw.date === 'number' && Number.isFinite(raw.date) ? raw.date : null,
  };
}
