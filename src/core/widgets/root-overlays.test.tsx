/*
 * Checks the slot that lends the overlay host to code above it, first by attaching stub hosts by
 * hand, then through the bridge mounted in a real `OverlayHost`. The bridge finds the slot in the
 * registry, so the last test leaves it out.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ServiceProvider } from '../registry/service-provider';
import { ServiceRegistry, serviceValue } from '../registry/service-registry';
import { OverlayHost, type Overlays } from './overlay-host';
import { RootOverlays, RootOverlaysBridge } from './root-overlays';

afterEach(cleanup);

/**
 * Makes a new object on each call, so `toBe` can tell two hosts apart.
 */
const overlays = (): Overlays => ({ show: () => Promise.resolve(undefined), showSnackbar: () => undefined });

describe('RootOverlays', () => {
  it('holds the attached host until that same host detaches', () => {
    const root = new RootOverlays();
    const first = overlays();
    const second = overlays();
    const detachFirst = root.attach(first);
    expect(root.current).toBe(first);
    const detachSecond = root.attach(second);
    // A late detach of the replaced host must leave the newer one in the slot.
    detachFirst();
    expect(root.current).toBe(second);
    detachSecond();
    expect(root.current).toBeNull();
  });

  it('is filled by the bridge inside the overlay host while it is mounted', () => {
    const root = new RootOverlays();
    const registry = new ServiceRegistry([serviceValue(RootOverlays, root)]);
    const view = render(
      <ServiceProvider registry={registry}>
        <OverlayHost>
          <RootOverlaysBridge />
        </OverlayHost>
      </ServiceProvider>,
    );
    expect(root.current).not.toBeNull();
    // Unmounting runs the bridge's effect cleanup, which is the detach function `attach` returned.
    view.unmount();
    expect(root.current).toBeNull();
  });

  it('lets the bridge draw without a slot in the registry', () => {
    const view = render(
      <ServiceProvider registry={new ServiceRegistry([])}>
        <OverlayHost>
          <RootOverlaysBridge />
          <p>app</p>
        </OverlayHost>
      </ServiceProvider>,
    );
    expect(view.getByText('app')).toBeTruthy();
  });
});
