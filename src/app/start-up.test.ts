/*
 * Runs the real start-up sequence on an in-memory database and fake facilities, then checks what
 * reached those fakes. `start` performs one such run and hands back the result, the log spy and
 * the facilities, so a test can compare the objects it looks up with the ones it passed in. The
 * `appServices` tests go one step further and build registries from the services that start-up
 * returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppDatabase } from '../core/database/app-database';
import { createMemoryDriver } from '../core/database/memory-driver';
import { type DisplayMode, WebDisplayControl } from '../core/platform/display';
import { FakeDisplayControl } from '../core/platform/display.fake';
import { type PlatformFacilities } from '../core/platform/facilities';
import { HapticsToken } from '../core/platform/haptics';
import { ServiceRegistry } from '../core/registry/service-registry';
import { NotificationService } from '../core/services/notification-service';
import { selectedAccountIdKey } from '../features/accounts/repository/accounts-repository';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { ToggleNotifications } from '../features/settings/bloc/settings-event';
import { PreferenceKeys } from '../features/settings/repository/preference-keys';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import { CopiedTransactionSlot } from '../features/transactions/view/copied-transaction';
import { fakeFacilities } from '../testing/fake-facilities';
import { transaction } from '../testing/ledger';
import { appServices } from './app-root';
import { startUp } from './start-up';

const opened: ServiceRegistry[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a registry closed after one
  // test is not closed again after the next.
  for (const registry of opened.splice(0)) await registry.close();
});

/**
 * Generic over the facilities, so the caller gets its own type back and can still read what the
 * fakes recorded, such as `notificationScheduler.calls`.
 */
async function start<F extends PlatformFacilities>(facilities: F) {
  const log = vi.fn<(message: string) => void>();
  // No feature list is passed, so the app's own features run their start-up work, each time on a
  // new database.
  const started = await startUp({
    database: () => new AppDatabase(createMemoryDriver()),
    facilities,
    timeZone: () => 'America/New_York',
    log,
  });
  return { started, log, facilities };
}

/**
 * The size is the same for every mode, which leaves the refresh rate as the only difference to
 * choose by: of 60 and 120, start-up must prefer 120.
 */
const at = (refreshRate: number): DisplayMode => ({ width: 1080, height: 2400, refreshRate });

describe('startUp', () => {
  it('asks the facilities it is given for the refresh rate and the notification permission', async () => {
    const display = new FakeDisplayControl({ modes: [at(60), at(120)] });
    const { started, log, facilities } = await start(fakeFacilities({ display }));
    // `startUp` returns without waiting for this answer, so it is awaited before the checks on the
    // request and the stored flag.
    expect(await started.permissionAnswer).toBe(true);
    expect(display.preferred).toEqual(at(120));
    expect(facilities.notificationScheduler.calls).toEqual([
      { kind: 'initialize', options: { smallIcon: '@mipmap/ic_launcher' } },
      { kind: 'request' },
    ]);
    expect(await facilities.preferences.getBool('has_requested_notification_permission')).toBe(true);
    // `toBe` asks for the same object: a service built over another scheduler would never reach
    // the fake that the test reads.
    expect(started.lookup(NotificationService).scheduler).toBe(facilities.notificationScheduler);
    expect(started.lookup(HapticsToken)).toBe(facilities.haptics);
    // `startUp` logs in two cases only, a failed refresh rate and a failed permission request, so
    // silence means that both steps went through.
    expect(log).not.toHaveBeenCalled();
  });

  it('finishes while the notification question is still unanswered, and hands the answer on', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    const facilities = fakeFacilities();
    // A promise's executor runs at once, so `answer` already holds the real resolver when start-up
    // begins.
    facilities.notificationScheduler.answer = new Promise((resolve) => (answer = resolve));
    const { started } = await start(facilities);
    // Waits until the question has really been asked; before that, an unsettled answer would prove
    // nothing.
    await vi.waitFor(() =>
      expect(facilities.notificationScheduler.calls.map((c) => c.kind)).toContain('request'),
    );
    let settled = false;
    void started.permissionAnswer.then(() => (settled = true));
    // Had the answer already settled, its `then` callback would run before this line continues, so
    // `settled` would be true at the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(true);
    expect(await started.permissionAnswer).toBe(true);
  });

  it("keeps the selected account and the settings in the facilities' preferences", async () => {
    const { started, facilities } = await start(fakeFacilities());
    // Nothing in the test selects an account; the id 1 is already stored when `startUp` returns.
    expect(await facilities.preferences.getInt(selectedAccountIdKey)).toBe(1);
    await started.lookup(SettingsRepository).setCurrency('€');
    expect(await facilities.preferences.getString(PreferenceKeys.currencySymbol)).toBe('€');
  });

  it('logs that a browser cannot set the refresh rate and carries on', async () => {
    const { started, log, facilities } = await start(fakeFacilities({ display: new WebDisplayControl() }));
    // Gives a failing permission request the time to log as well, so that "exactly once" below
    // covers both log calls.
    await started.permissionAnswer;
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Error setting high refresh rate: Error: Display refresh rate control is not available in a browser',
    );
    // The refresh rate is set before the notification steps, so these two calls happen only
    // because its error is caught inside `startUp`.
    expect(facilities.notificationScheduler.calls.map((c) => c.kind)).toEqual(['initialize', 'request']);
  });
});

describe('appServices', () => {
  it("registers start-up's facilities, and the settings holder keeps the reminder through their scheduler", async () => {
    const { started, facilities } = await start(fakeFacilities());
    const registry = new ServiceRegistry(appServices(started.services));
    opened.push(registry);
    expect(registry.get(HapticsToken)).toBe(facilities.haptics);
    expect(registry.get(NotificationService)).toBe(started.lookup(NotificationService));

    await registry.get(SettingsBloc).add(new ToggleNotifications(true));
    // Polls, so the test does not rely on the reminder being scheduled by the time `add` resolves.
    await vi.waitFor(() => expect([...facilities.notificationScheduler.scheduled.keys()]).toEqual([1]));
  });

  it('gives every app its own copy slot, with nothing copied yet', async () => {
    const { started } = await start(fakeFacilities());
    // Both registries come from the same `started.services`; a slot kept among those shared
    // objects would show transaction 3 in the second registry too.
    const first = new ServiceRegistry(appServices(started.services));
    first.get(CopiedTransactionSlot).copy(transaction({ id: 3 }));
    const second = new ServiceRegistry(appServices(started.services));
    expect(second.get(CopiedTransactionSlot).transaction).toBeNull();
    expect(first.get(CopiedTransactionSlot).transaction?.id).toBe(3);
  });
});
