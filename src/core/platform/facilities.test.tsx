/*
 * Holds the browser's set of facilities and the test kit's set against one table of names, tokens
 * and classes. The table drives the checks that both sets contain the same facilities and that
 * each object is found in a registry under its own token. The remaining tests cover how fake sets
 * are made, with fresh objects and with replacements given by a test, and follow one facility
 * through a provider and a hook into a rendered component.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { fakeFacilities } from '../../testing/fake-facilities';
import { ServiceProvider } from '../registry/service-provider';
import { ServiceRegistry, type ServiceToken } from '../registry/service-registry';
import { AppFilesToken, WebAppFiles } from './app-files';
import { FakeAppFiles } from './app-files.fake';
import { TextClipboardToken, WebClipboard } from './clipboard';
import { FakeClipboard } from './clipboard.fake';
import { ClockToken, SystemClock } from './clock';
import { FakeClock } from './clock.fake';
import { DisplayControlToken, WebDisplayControl } from './display';
import { FakeDisplayControl } from './display.fake';
import { facilityServices, type PlatformFacilities, webFacilities } from './facilities';
import { FileSaverToken, WebFileSaver } from './file-saver';
import { FakeFileSaver } from './file-saver.fake';
import { HapticsToken, useHaptics, WebHaptics } from './haptics';
import { FakeHaptics } from './haptics.fake';
import { BroadcastMethodChannelFactory, MethodChannelFactoryToken } from './method-channel';
import { FakeMethodChannelFactory } from './method-channel.fake';
import { NotificationSchedulerToken, WebNotificationScheduler } from './notifications';
import { FakeNotificationScheduler } from './notifications.fake';
import { LocalStoragePreferences, PreferencesToken } from './preferences';
import { MemoryPreferences } from './preferences.fake';
import { ShareSheetToken, WebShareSheet } from './share-sheet';
import { FakeShareSheet } from './share-sheet.fake';
import { SmsInboxToken, WebSmsInbox } from './sms-inbox';
import { FakeSmsInbox } from './sms-inbox.fake';

// Unmounts what a test rendered, so a later query can't find a button left over from an earlier
// one.
afterEach(cleanup);

// Each facility: its name in the set, its token, and the classes the web and the test sets use.
type AnyClass = abstract new (...args: never[]) => unknown;
/**
 * The first column is typed by the keys of `PlatformFacilities`, so a misspelt name doesn't
 * compile. A missing row does compile; it is caught by the test that compares the full lists of
 * names.
 */
const facilities: [keyof PlatformFacilities, ServiceToken<unknown>, AnyClass, AnyClass][] = [
  ['haptics', HapticsToken, WebHaptics, FakeHaptics],
  ['preferences', PreferencesToken, LocalStoragePreferences, MemoryPreferences],
  ['notificationScheduler', NotificationSchedulerToken, WebNotificationScheduler, FakeNotificationScheduler],
  ['display', DisplayControlToken, WebDisplayControl, FakeDisplayControl],
  ['methodChannels', MethodChannelFactoryToken, BroadcastMethodChannelFactory, FakeMethodChannelFactory],
  ['files', AppFilesToken, WebAppFiles, FakeAppFiles],
  ['fileSaver', FileSaverToken, WebFileSaver, FakeFileSaver],
  ['shareSheet', ShareSheetToken, WebShareSheet, FakeShareSheet],
  ['clipboard', TextClipboardToken, WebClipboard, FakeClipboard],
  ['smsInbox', SmsInboxToken, WebSmsInbox, FakeSmsInbox],
  ['clock', ClockToken, SystemClock, FakeClock],
];

describe('the facility sets', () => {
  it.each(facilities)(
    '%s: the web set has the browser version, the test set the fake',
    (name, _t, web, fake) => {
      expect(webFacilities()[name]).toBeInstanceOf(web);
      expect(fakeFacilities()[name]).toBeInstanceOf(fake);
    },
  );

  it('holds nothing else', () => {
    // Both sides are sorted because the order of entries carries no meaning. This closes the gap
    // left by the row-by-row test, which would not notice a facility that has no row here.
    expect(Object.keys(webFacilities()).sort()).toEqual(facilities.map(([name]) => name).sort());
    expect(Object.keys(fakeFacilities()).sort()).toEqual(facilities.map(([name]) => name).sort());
  });

  it('makes fresh fakes for every set, so one test never sees the calls of another', () => {
    const first = fakeFacilities();
    // The call comes before the second set is made, so a recording list shared between sets would
    // show up there as `['light']`.
    first.haptics.lightImpact();
    const second = fakeFacilities();
    expect(second.haptics.calls).toEqual([]);
    // Comparing identities covers the facilities whose state this test never touches.
    for (const [name] of facilities) expect(second[name]).not.toBe(first[name]);
  });

  it('puts the objects a test gives in place of the fakes and keeps the fakes for the rest', () => {
    const scheduler = new FakeNotificationScheduler({ withPermissions: false });
    // A browser class given to a fake set shows that a replacement need not be a fake; it has to
    // satisfy the facility's interface.
    const display = new WebDisplayControl();
    const set = fakeFacilities({ notificationScheduler: scheduler, display });
    expect(set.notificationScheduler).toBe(scheduler);
    expect(set.display).toBe(display);
    expect(set.haptics).toBeInstanceOf(FakeHaptics);
  });
});

describe('facilityServices', () => {
  it.each(facilities)('registers %s under its token', (name, token) => {
    const set = fakeFacilities();
    // `toBe` asks for the very object in the set. A registry that built its own instance would
    // leave a test watching a fake that the app never calls.
    expect(new ServiceRegistry(facilityServices(set)).get(token)).toBe(set[name]);
  });

  it('lets a screen reach the haptics of its own provider through the hook', async () => {
    // The hook runs while the component renders, so it has to be rendered inside a provider; the
    // click later uses the object obtained then.
    function Tap(): ReactNode {
      const haptics = useHaptics();
      return (
        <button type="button" onClick={() => haptics.mediumImpact()}>
          Tap
        </button>
      );
    }
    const set = fakeFacilities();
    render(
      <ServiceProvider services={facilityServices(set)}>
        <Tap />
      </ServiceProvider>,
    );
    // The simulated click is asynchronous. Without the await, the recorded calls could be read
    // before the button's handler has run.
    await userEvent.click(screen.getByRole('button', { name: 'Tap' }));
    expect(set.haptics.calls).toEqual(['medium']);
  });
});
