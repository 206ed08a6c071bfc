import { ServiceToken } from '../registry/service-registry';

/**
 * Sends every state holder that takes part its reload event, as the app does when it comes back to the
 * front: for code that replaced data behind the holders' backs (a restore) and cannot reach the app's
 * list of features itself.
 */
export interface DataReload {
  reloadAll(): void;
}

export const DataReloadToken = new ServiceToken<DataReload>('DataReload');
