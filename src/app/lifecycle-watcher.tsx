import { type ReactNode, useEffect, useRef } from 'react';

import { MethodChannelFactoryToken, syncChannelName } from '../core/platform/method-channel';
import { afterNextFrame } from '../core/platform/next-frame';
import { useServiceRegistry } from '../core/registry/service-provider';
import type { StartAutoSync } from '../core/services/auto-sync';
import type { FeatureModule } from '../core/services/feature-module';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import { startSmsAutoSync } from '../features/sms/view/sms-sync-screen';
import { appFeatures } from './features';
import { reloadAllData } from './reload-all-data';

/** The method the platform side calls after it added a transaction; its arguments carry nothing needed. */
export const transactionAddedMethod = 'onTransactionAdded';

export interface LifecycleWatcherProps {
  children?: ReactNode;
  /** Starts the automatic SMS sync (the silent sync by default); called only when sync on resume is on. */
  startAutoSync?: StartAutoSync;
  /** The features whose holders a reload refreshes. */
  features?: readonly FeatureModule[];
}

/**
 * Keeps the state fresh when the data may have changed behind the app's back: every return to the page
 * (the page becoming visible again) and every "onTransactionAdded" call on the sync channel reloads all
 * holders. After the first frame and at every return it also starts the automatic SMS sync, when the user
 * has switched sync on resume on. Shows nothing of its own.
 */
export function LifecycleWatcher({
  children,
  startAutoSync = startSmsAutoSync,
  features = appFeatures,
}: LifecycleWatcherProps): ReactNode {
  const registry = useServiceRegistry();
  const startAutoSyncRef = useRef(startAutoSync);
  useEffect(() => {
    startAutoSyncRef.current = startAutoSync;
  }, [startAutoSync]);

  useEffect(() => {
    let mounted = true;

    const reload = (): void => {
      if (mounted) reloadAllData(registry, features);
    };

    const triggerAutoSyncIfNeeded = async (): Promise<void> => {
      // Read anew each time, so a change on the auto-track page counts from the next trigger on.
      const enabled = await registry.get(SettingsRepository).getSyncOnAppResumeEnabled();
      if (enabled && mounted) startAutoSyncRef.current({ registry });
    };
    const startTrigger = (): void => {
      triggerAutoSyncIfNeeded().catch((error: unknown) => reportTriggerFailure(error));
    };

    const onVisibilityChange = (): void => {
      if (document.visibilityState !== 'visible' || !mounted) return;
      reload();
      startTrigger();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);

    // The factory hands out the same channel every time, so a remounted watcher takes it over by setting
    // its handler. The handler stays set after unmount (the channel outlives the watcher); `mounted` keeps
    // it idle.
    const sync = registry.get(MethodChannelFactoryToken).channel(syncChannelName);
    sync?.setMethodCallHandler((call) => {
      if (call.method === transactionAddedMethod) reload();
      return undefined;
    });

    const cancelFrame = afterNextFrame(() => {
      if (mounted) startTrigger();
    });

    return () => {
      mounted = false;
      cancelFrame();
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, [registry, features]);

  return children;
}

/** A failing preference read ends that trigger without a sync; nobody is shown the error. */
function reportTriggerFailure(error: unknown): void {
  console.error('The automatic sync check failed:', error);
}
