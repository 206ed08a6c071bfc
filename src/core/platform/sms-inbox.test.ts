// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { type NativeSmsBridge, WebSmsInbox } from './sms-inbox';
import { FakeSmsInbox } from './sms-inbox.fake';

// The default lookup reads the one `window` these tests share, so a shell left behind by one test
// would be found by the next.
afterEach(() => {
  delete window.kalvitoNative;
});

/**
 * `overrides` is spread last and so wins over the defaults; a test names just the method it is
 * about.
 */
function bridge(overrides: Partial<NativeSmsBridge> = {}): NativeSmsBridge {
  return {
    permissionStatus: () => Promise.resolve('granted'),
    requestPermission: () => Promise.resolve('granted'),
    queryInbox: () => Promise.resolve([]),
    ...overrides,
  };
}

describe('WebSmsInbox', () => {
  // With no constructor argument the inbox looks at `window.kalvitoNative`; finding nothing there,
  // each method answers before it would call a bridge.
  it('without a native shell reads "denied" and an empty inbox', async () => {
    const inbox = new WebSmsInbox();
    expect(await inbox.permissionStatus()).toBe('denied');
    expect(await inbox.requestPermission()).toBe('denied');
    expect(await inbox.queryInbox({ count: 200 })).toEqual([]);
  });

  it('looks for the shell at every call, so one injected after start-up is found', async () => {
    const inbox = new WebSmsInbox();
    expect(await inbox.permissionStatus()).toBe('denied');
    window.kalvitoNative = { sms: bridge() };
    expect(await inbox.permissionStatus()).toBe('granted');
    // A shell object without `sms` counts as no bridge, so the status falls back from "granted":
    // the bridge found a moment ago was not kept.
    window.kalvitoNative = {};
    expect(await inbox.permissionStatus()).toBe('denied');
  });

  // Just the exact string passes: "GRANTED" rules out case folding, and `true` rules out a
  // truthiness check.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['GRANTED', 'denied'],
    [true, 'denied'],
    [undefined, 'denied'],
  ])('takes the answer %j as %s', async (answer, status) => {
    const inbox = new WebSmsInbox(() =>
      bridge({
        permissionStatus: () => Promise.resolve(answer),
        requestPermission: () => Promise.resolve(answer),
      }),
    );
    expect(await inbox.permissionStatus()).toBe(status);
    expect(await inbox.requestPermission()).toBe(status);
  });

  it('asks for the count it is given and reads each message field by field', async () => {
    const asked: unknown[] = [];
    const inbox = new WebSmsInbox(() =>
      bridge({
        queryInbox: (options) => {
          asked.push(options);
          // One entry per kind of damage: nulls, missing fields, wrong types (1.5 is no integer,
          // NaN no finite number), digits in strings, which are not converted, and no object at
          // all. Six go in and six come out, because a damaged message becomes all nulls instead
          // of being dropped.
          return Promise.resolve([
            { id: 7, address: 'HDFCBK', body: 'Rs 1 debited', date: 1700000000000 },
            { id: null, address: null, body: null, date: null },
            {},
            { id: 1.5, address: 42, body: ['x'], date: Number.NaN },
            { id: '8', date: '1700000000000' },
            null,
          ]);
        },
      }),
    );
    const none = { id: null, address: null, body: null, date: null };
    expect(await inbox.queryInbox({ count: 200 })).toEqual([
      { id: 7, address: 'HDFCBK', body: 'Rs 1 debited', date: 1700000000000 },
      none,
      none,
      none,
      none,
      none,
    ]);
    expect(asked).toEqual([{ count: 200 }]);
  });

  it('never hands out more than it was asked for', async () => {
    // With 300 messages and a count of 200, ids 0 to 199 are kept and the rest cut.
    const many = Array.from({ length: 300 }, (_, id) => ({ id, date: id }));
    const inbox = new WebSmsInbox(() => bridge({ queryInbox: () => Promise.resolve(many) }));
    expect(await inbox.queryInbox({ count: 200 })).toHaveLength(200);
  });

  // The first case passes the shell's own error on; in the second the call succeeds and
  // `queryInbox` throws its own TypeError. The last column needs to be only a part of the message.
  it.each([
    ['rejects', () => Promise.reject(new Error('reader crashed')), 'reader crashed'],
    ['answers something other than a list', () => Promise.resolve({ messages: [] }), 'list of messages'],
  ])('fails when the shell %s', async (_what, queryInbox, message) => {
    const inbox = new WebSmsInbox(() => bridge({ queryInbox }));
    await expect(inbox.queryInbox({ count: 200 })).rejects.toThrow(message);
  });

  // A failed check is not turned into "denied", so a caller can tell it from a refusal.
  it('passes a permission check that rejects on as a failure', async () => {
    const inbox = new WebSmsInbox(() => bridge({ permissionStatus: () => Promise.reject(new Error('no')) }));
    await expect(inbox.permissionStatus()).rejects.toThrow('no');
  });
});

describe('FakeSmsInbox', () => {
  it('records the counts asked for, answers requests with its answer and fails on demand', async () => {
    const inbox = new FakeSmsInbox([{ id: 1, body: 'a' }, { id: 2 }]);
    // `status` and `answer` differ on purpose: the first check reads "denied", and the request
    // then copies `answer` into `status`, which the second check shows.
    inbox.status = 'denied';
    inbox.answer = 'granted';
    expect(await inbox.permissionStatus()).toBe('denied');
    expect(await inbox.requestPermission()).toBe('granted');
    expect(await inbox.permissionStatus()).toBe('granted');
    expect(await inbox.queryInbox({ count: 1 })).toEqual([{ id: 1, address: null, body: 'a', date: null }]);
    inbox.queryError = new Error('gone');
    await expect(inbox.queryInbox({ count: 5 })).rejects.toThrow('gone');
    // The count is recorded before the error is raised, so the failed query's 5 is listed too.
    expect(inbox.queries).toEqual([1, 5]);
    expect(inbox.requests).toBe(1);
  });
});
