/*
 * Pins `appFeatures` to `layers.json` name by name, so a feature added, removed or moved must
 * change in both.
 */
import { describe, expect, it } from 'vitest';

import layers from '../features/layers.json';
import { appFeatures } from './features';

describe('the feature list', () => {
  it('is in the order the import rule reads from layers.json', () => {
    expect(appFeatures.map((feature) => feature.name)).toEqual(layers);
  });
});
