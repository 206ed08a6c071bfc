/*
 * Registers the home feature as a module that maps the home path to its screen.
 */
import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { HomeScreen } from './view/home-screen';

export const homeFeature: FeatureModule = {
  name: 'home',
  pages: { [AppPaths.home]: HomeScreen },
};
