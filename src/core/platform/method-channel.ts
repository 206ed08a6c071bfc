/**
 * A named channel on which the platform side of the app calls into it: each call has a method name and
 * arguments and gets one reply. On the web the "platform side" is any other context of the same origin (a
 * service worker, another window, a test page) that posts to a `BroadcastChannel` of the channel's name.
 */

import { ServiceToken } from '../registry/service-registry';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Returns (or resolves to) the reply's value; `undefined` is the empty success reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  /** Replaces the handler; with none set, calls are answered as not implemented. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Opens the app's method channels by name. */
export interface MethodChannelFactory {
  /**
   * The channel of that name, the same object at every call, so that a listener mounted again takes it
   * over by setting its own handler. Null where the platform has no channels: then no call can arrive.
   */
  channel(name: string): MethodChannel | null;
}

export const MethodChannelFactoryToken = new ServiceToken<MethodChannelFactory>('MethodChannelFactory');

/** The name of the channel the platform side uses to report a transaction it added. */
export const syncChannelName = 'com.quorvane.kalvito/sync';

/**
 * The message form on the web: a call is `{ method, arguments?, id? }`; when it has an `id`, the answer is
 * posted back as `{ replyTo: id, result }` (null for the empty reply), `{ replyTo: id, error }` when the
 * handler failed, or `{ replyTo: id, notImplemented: true }` when no handler is set. Messages without a
 * method name (replies of other listeners, say) are ignored.
 */
export type ChannelMessage =
  | { readonly method: string; readonly arguments?: unknown; readonly id?: string | number }
  | { readonly replyTo: string | number; readonly result: unknown }
  | { readonly replyTo: string | number; readonly error: string }
  | { readonly replyTo: string | number; readonly notImplemented: true };

/** The channel over a `BroadcastChannel` of the same name. */
export class BroadcastMethodChannel implements MethodChannel {
  private _handler: MethodCallHandler | null = null;
  private readonly _channel: BroadcastChannel;

  constructor(readonly name: string) {
    this._channel = new BroadcastChannel(name);
    this._channel.onmessage = (event: MessageEvent<unknown>) => void this._receive(event.data);
  }

  /** Whether this browser has broadcast channels at all; without them no call can arrive. */
  static get isSupported(): boolean {
    return typeof BroadcastChannel === 'function';
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
  }

  /** Stops listening; the app keeps its channels for the life of the page, so only tests call this. */
  close(): void {
    this._channel.close();
  }

  private async _receive(data: unknown): Promise<void> {
    const call = readCall(data);
    if (call === null) return;
    const reply = await answer(this._handler, call);
    if (call.id !== undefined)
      this._channel.postMessage({ replyTo: call.id, ...reply } satisfies ChannelMessage);
  }
}

type Reply = { result: unknown } | { error: string } | { notImplemented: true };

async function answer(handler: MethodCallHandler | null, call: MethodCall): Promise<Reply> {
  if (handler === null) return { notImplemented: true };
  try {
    const result = await handler({ method: call.method, arguments: call.arguments });
    return { result: result ?? null };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

function readCall(data: unknown): (MethodCall & { id?: string | number }) | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (typeof message.method !== 'string') return null;
  const id = typeof message.id === 'string' || typeof message.id === 'number' ? message.id : undefined;
  return { method: message.method, arguments: message.arguments ?? null, id };
}

/** The web's channels: one `BroadcastMethodChannel` per name, open for the life of the page. */
export class BroadcastMethodChannelFactory implements MethodChannelFactory {
  private readonly _open = new Map<string, BroadcastMethodChannel>();

  channel(name: string): BroadcastMethodChannel | null {
    if (!BroadcastMethodChannel.isSupported) return null;
    let channel = this._open.get(name);
    if (channel === undefined) {
      channel = new BroadcastMethodChannel(name);
      this._open.set(name, channel);
    }
    return channel;
  }

  /** Closes every channel opened so far; only tests call this, the page keeps its channels. */
  close(): void {
    for (const channel of this._open.values()) channel.close();
    this._open.clear();
  }
}
