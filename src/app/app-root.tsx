import { type ReactNode, useEffect, useMemo } from 'react';

import { useBloc, useBlocSelector } from '../core/bloc/bloc-hooks';
import { ServiceProvider } from '../core/registry/service-provider';
import { type ServiceEntry } from '../core/registry/service-registry';
import type { Router } from '../core/router/router';
import { RouterProvider } from '../core/router/router-provider';
import { RouterView } from '../core/router/router-view';
import { type FeatureModule, holderEntry } from '../core/services/feature-module';
import { AnimatedThemeProvider } from '../core/theme/animated-theme-provider';
import { useResolvedTheme } from '../core/theme/use-resolved-theme';
import { OverlayHost } from '../core/widgets/overlay-host';
import { RootOverlaysBridge } from '../core/widgets/root-overlays';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { LoadSettings } from '../features/settings/bloc/settings-event';
import { appFeatures } from './features';
import { LifecycleWatcher } from './lifecycle-watcher';
import { dataReloadEntry } from './reload-all-data';
import { WriteFailureMessages } from './write-failure-messages';

export interface AppRootProps {
  /** What start-up made: the database and the features' repositories. */
  services: readonly ServiceEntry[];
  /** Made once per run from the route table (`createAppRouter`), so the stack outlives any re-render. */
  router: Router;
  features?: readonly FeatureModule[];
  /** The answer to start-up's notification question; the reminder is armed again once it arrives. */
  permissionAnswer?: Promise<boolean>;
  /** Drawn inside the registry beside the app, drawing nothing visible (the diagnostics hooks). */
  children?: ReactNode;
}

/** The shared objects, then every feature's holders, each made at its first lookup and sent its load event then. */
export function appServices(
  services: readonly ServiceEntry[],
  features: readonly FeatureModule[] = appFeatures,
): ServiceEntry[] {
  return [
    ...services,
    ...features.flatMap((feature) => feature.perApp?.() ?? []),
    ...features.flatMap((feature) => (feature.holders ?? []).map(holderEntry)),
    dataReloadEntry(features),
  ];
}

/** The application root: shared objects and holders for every screen, the lifecycle watcher, the themed app. */
export function AppRoot({
  services,
  router,
  features = appFeatures,
  permissionAnswer,
  children,
}: AppRootProps): ReactNode {
  const entries = useMemo(() => appServices(services, features), [services, features]);
  return (
    <ServiceProvider services={entries}>
      <RouterProvider router={router}>
        <LifecycleWatcher features={features}>
          <RearmReminderOnAnswer answer={permissionAnswer} />
          <ThemedApp router={router} />
          {children}
        </LifecycleWatcher>
      </RouterProvider>
    </ServiceProvider>
  );
}

/**
 * The settings holder arms the reminder at each load; a load once the permission question is answered arms
 * it with the answer in force, wherever the platform only schedules what it may show.
 */
function RearmReminderOnAnswer({ answer }: { answer?: Promise<boolean> }): ReactNode {
  const settings = useBloc(SettingsBloc);
  useEffect(() => {
    let mounted = true;
    void answer?.then(() => {
      if (mounted) void settings.add(new LoadSettings());
    });
    return () => {
      mounted = false;
    };
  }, [answer, settings]);
  return null;
}

/** Rebuilt whenever the colour scheme or the theme mode changes; the first frames use the initial state. */
function ThemedApp({ router }: { router: Router }): ReactNode {
  const settings = useBloc(SettingsBloc);
  const scheme = useBlocSelector(settings, (s) => s.theme);
  const mode = useBlocSelector(settings, (s) => s.themeMode);
  const theme = useResolvedTheme(scheme, mode);
  return (
    <AnimatedThemeProvider theme={theme}>
      <OverlayHost>
        <RootOverlaysBridge />
        <WriteFailureMessages />
        <RouterView router={router} />
      </OverlayHost>
    </AnimatedThemeProvider>
  );
}
