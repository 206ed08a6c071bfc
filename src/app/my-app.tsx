/*
 * Builds the app's root from objects made before it. `appServices` turns the props into registry
 * entries, and `MyApp` provides them to everything below, with the router and the lifecycle
 * watcher around the themed app. Holders are made only when something looks them up; their
 * factories then fetch the repositories from the same registry and queue the first load.
 * `ThemedApp` reads the settings holder, so the theme follows the settings state down to the
 * routed screens.
 */
import { useMemo, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../core/bloc/bloc-hooks';
import { AppDatabase } from '../core/database/app-database';
import { facilityServices, type PlatformFacilities } from '../core/platform/facilities';
import { NotificationService } from '../core/services/notification-service';
import { LifecycleWatcher } from './lifecycle-watcher';
import { router } from '../core/router/app-routes';
import { RouterProvider } from '../core/router/router-provider';
import { RouterView } from '../core/router/router-view';
import { AnimatedThemeProvider } from '../core/theme/animated-theme-provider';
import { useResolvedTheme } from '../core/theme/use-resolved-theme';
import { OverlayHost } from '../core/widgets/overlay-host';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { LoadAccounts } from '../features/accounts/bloc/accounts-event';
import { AccountsRepository } from '../features/accounts/repository/accounts-repository';
import { CategoriesBloc } from '../features/categories/bloc/categories-bloc';
import { LoadCategories } from '../features/categories/bloc/categories-event';
import { CategoriesRepository } from '../features/categories/repository/categories-repository';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { LoadSettings } from '../features/settings/bloc/settings-event';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { LoadTransactions } from '../features/transactions/bloc/transactions-event';
import { TransactionsRepository } from '../features/transactions/repository/transactions-repository';
import { CopiedTransactionSlot } from '../features/transactions/view/copied-transaction';
import { lazyBloc, ServiceProvider, serviceValue, type ServiceEntry } from '../core/services/service-provider';
import { registerScreens } from './screens';

/**
 * Objects that must exist before the first render. They are registered as they are, so the holders
 * work on the same repository instances that the caller holds.
 */
export interface MyAppProps {
  facilities: PlatformFacilities;
  notificationService: NotificationService;
  settingsRepository: SettingsRepository;
  appDatabase: AppDatabase;
  accountsRepository: AccountsRepository;
  categoriesRepository: CategoriesRepository;
  transactionsRepository: TransactionsRepository;
}

/**
 * The platform's facilities and the shared objects, then the holders, each made at its first lookup and
 * sent its load event then.
 */
export function appServices(props: MyAppProps): ServiceEntry[] {
  // A holder's factory finds its repository by class through `get`, so a new holder here also
  // needs an entry for each object its factory asks for. The copied-transaction slot is made along
  // with the list, so each call of this function brings a new one.
  return [
    ...facilityServices(props.facilities),
    serviceValue(NotificationService, props.notificationService),
    serviceValue(SettingsRepository, props.settingsRepository),
    serviceValue(AppDatabase, props.appDatabase),
    serviceValue(AccountsRepository, props.accountsRepository),
    serviceValue(CategoriesRepository, props.categoriesRepository),
    serviceValue(TransactionsRepository, props.transactionsRepository),
    serviceValue(CopiedTransactionSlot, new CopiedTransactionSlot()),
    lazyBloc(SettingsBloc, (get) =>
      withLoad(new SettingsBloc(get(SettingsRepository), get(NotificationService)), new LoadSettings()),
    ),
    lazyBloc(AccountsBloc, (get) => withLoad(new AccountsBloc(get(AccountsRepository)), new LoadAccounts())),
    lazyBloc(CategoriesBloc, (get) =>
      withLoad(new CategoriesBloc(get(CategoriesRepository)), new LoadCategories()),
    ),
    lazyBloc(TransactionsBloc, (get) =>
      withLoad(new TransactionsBloc(get(TransactionsRepository)), new LoadTransactions(null)),
    ),
  ];
}

/**
 * Queues the event and returns the same holder, so a factory can stay a single expression. The
 * load is not awaited: whoever looked the holder up gets it at once, normally still in its initial
 * state, and sees the loaded data as a later state.
 */
function withLoad<B extends { add(event: E): unknown }, E>(bloc: B, event: E): B {
  void bloc.add(event);
  return bloc;
}

// Runs once, when this module is first loaded, so the screens are registered before `MyApp` can
// render a route.
registerScreens(router);

/** The application root: shared objects and holders for every screen, the lifecycle watcher, the themed app. */
export function MyApp(props: MyAppProps): ReactNode {
  // The provider has to be outermost, since the watcher and `ThemedApp` both look services up
  // while rendering. The memo keeps one list, and with it one copied-transaction slot, for as long
  // as the props object is the same.
  const services = useMemo(() => appServices(props), [props]);
  return (
    <ServiceProvider services={services}>
      <RouterProvider router={router}>
        <LifecycleWatcher>
          <ThemedApp />
        </LifecycleWatcher>
      </RouterProvider>
    </ServiceProvider>
  );
}

/** Rebuilt whenever the colour scheme or the theme mode changes; the first frames use the initial state. */
function ThemedApp(): ReactNode {
  // This lookup makes the settings holder if nothing has asked for it before, which also queues
  // `LoadSettings`.
  const settings = useBloc(SettingsBloc);
  const scheme = useBlocSelector(settings, (s) => s.theme);
  const mode = useBlocSelector(settings, (s) => s.themeMode);
  const theme = useResolvedTheme(scheme, mode);
  // The theme provider surrounds the overlay host, so what the host shows over the screens is
  // inside the theme as well.
  return (
    <AnimatedThemeProvider theme={theme}>
      <OverlayHost>
        <RouterView router={router} />
      </OverlayHost>
    </AnimatedThemeProvider>
  );
}
