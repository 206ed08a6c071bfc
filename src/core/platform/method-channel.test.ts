/*
 * Drives the app's method channels from the other end and checks which replies come back. For the
 * broadcast version a second `BroadcastChannel` of the same name plays the platform, so messages
 * really travel and tests must wait for them; the fake is called directly. Each test uses its own
 * channel names, which keeps messages of one test out of another. Whatever opens a broadcast
 * channel is put in a shared list and closed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  BroadcastMethodChannel,
  BroadcastMethodChannelFactory,
  type ChannelMessage,
  type MethodCall,
} from './method-channel';
import {
  FakeMethodChannel,
  FakeMethodChannelFactory,
  MethodNotImplementedError,
} from './method-channel.fake';

const opened: { close(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so nothing is closed a second
  // time after the next test.
  for (const channel of opened.splice(0)) channel.close();
});

/** The platform side: another context posting on a broadcast channel of the same name. */
function platformSide(name: string) {
  // A `BroadcastChannel` doesn't receive its own posts, so `received` holds what the app side
  // sends and not the calls posted here.
  const channel = new BroadcastChannel(name);
  opened.push(channel);
  const received: unknown[] = [];
  channel.onmessage = (event: MessageEvent<unknown>) => received.push(event.data);
  return { post: (message: unknown) => channel.postMessage(message), received };
}

function appSide(name: string): BroadcastMethodChannel {
  const channel = new BroadcastMethodChannel(name);
  opened.push(channel);
  return channel;
}

describe('BroadcastMethodChannel', () => {
  it('hands each call to the handler and answers calls that carry an id', async () => {
    const app = appSide('test/calls');
    const platform = platformSide('test/calls');
    const calls: MethodCall[] = [];
    app.setMethodCallHandler((call) => {
      calls.push(call);
      // Returning undefined stands for a handler with nothing to say; the caller still gets a
      // reply, with null as its result.
      return call.method === 'sum' ? 3 : undefined;
    });

    platform.post({ method: 'onTransactionAdded', arguments: { id: 7 }, id: 'a' });
    platform.post({ method: 'sum', id: 2 });
    platform.post({ method: 'noReply' });
    // Three calls go out but two carry an id, so two replies are expected. Ids may be text or
    // numbers and come back unchanged in `replyTo`.
    await vi.waitFor(() => expect(platform.received).toHaveLength(2));

    // The handler never sees the id, and arguments left out arrive as null, not undefined.
    expect(calls).toEqual([
      { method: 'onTransactionAdded', arguments: { id: 7 } },
      { method: 'sum', arguments: null },
      { method: 'noReply', arguments: null },
    ]);
    // The order of the replies is left open; a caller matches them by `replyTo`.
    expect(platform.received).toEqual(
      expect.arrayContaining<ChannelMessage>([
        { replyTo: 'a', result: null },
        { replyTo: 2, result: 3 },
      ]),
    );
  });

  it('answers a failing handler with its message, and a call without a handler as not implemented', async () => {
    const app = appSide('test/failures');
    const platform = platformSide('test/failures');
    platform.post({ method: 'anything', id: 1 });
    // This wait has to come before the handler is set. Delivery is asynchronous, so the first call
    // could otherwise meet the throwing handler and be answered with `boom`.
    await vi.waitFor(() => expect(platform.received).toEqual([{ replyTo: 1, notImplemented: true }]));

    app.setMethodCallHandler(() => {
      throw new Error('boom');
    });
    platform.post({ method: 'anything', id: 2 });
    // The first reply is still in `received`, so the check looks for the second one among the
    // entries.
    await vi.waitFor(() => expect(platform.received).toContainEqual({ replyTo: 2, error: 'boom' }));
  });

  it('ignores messages that are not calls', async () => {
    const app = appSide('test/noise');
    const platform = platformSide('test/noise');
    const handler = vi.fn();
    app.setMethodCallHandler(handler);
    // These are a bare string, null, a reply, which has no `method`, and an object whose `method`
    // is not text. Replies travel on the same channel as calls, so they must not be taken for
    // calls.
    for (const noise of ['text', null, { replyTo: 1, result: null }, { method: 5 }]) platform.post(noise);
    // Marks the end: messages from one sender arrive in order, so a reply to this call shows that
    // the noise before it has been delivered. The handler count is then final.
    platform.post({ method: 'last', id: 'end' });
    await vi.waitFor(() => expect(platform.received).toEqual([{ replyTo: 'end', result: null }]));
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe('FakeMethodChannel', () => {
  it('delivers calls as the platform would and hands back the reply', async () => {
    const channel = new FakeMethodChannel();
    expect(channel.name).toBe('com.quorvane.kalvito/sync');
    await expect(channel.invoke('onTransactionAdded')).rejects.toBeInstanceOf(MethodNotImplementedError);
    channel.setMethodCallHandler((call) => (call.method === 'echo' ? call.arguments : undefined));
    expect(await channel.invoke('echo', { a: 1 })).toEqual({ a: 1 });
    // The handler returns undefined for this method, and the fake turns it into null just as the
    // broadcast channel does.
    expect(await channel.invoke('other')).toBeNull();
  });
});

describe('the channel factories', () => {
  it.each([
    ['BroadcastMethodChannelFactory', () => new BroadcastMethodChannelFactory()],
    ['FakeMethodChannelFactory', () => new FakeMethodChannelFactory()],
  ])('%s hands out one channel per name, named so', (_name, make) => {
    const factory = make();
    // Only the broadcast factory holds real channels to close; the fake one has no `close`.
    if (factory instanceof BroadcastMethodChannelFactory) opened.push(factory);
    const sync = factory.channel('test/factory-a');
    expect(sync?.name).toBe('test/factory-a');
    // Asking again must give the same channel, or a handler set through one reference would be
    // missing from the other.
    expect(factory.channel('test/factory-a')).toBe(sync);
    expect(factory.channel('test/factory-b')).not.toBe(sync);
  });

  it('opens broadcast channels that answer calls from another context', async () => {
    const factory = new BroadcastMethodChannelFactory();
    opened.push(factory);
    const platform = platformSide('test/factory-calls');
    // The handler is in place before the call is posted; otherwise the reply could be
    // `notImplemented`.
    factory.channel('test/factory-calls')?.setMethodCallHandler(() => 'done');
    platform.post({ method: 'anything', id: 1 });
    await vi.waitFor(() => expect(platform.received).toEqual([{ replyTo: 1, result: 'done' }]));
  });
});
