import { ServiceToken } from '../registry/service-registry';

/** A display mode as the platform reports it. */
export interface DisplayMode {
  readonly width: number;
  readonly height: number;
  readonly refreshRate: number;
}

/** Control over the display's refresh rate, where the platform offers it. */
export interface DisplayControl {
  supportedModes(): Promise<readonly DisplayMode[]>;
  activeMode(): Promise<DisplayMode>;
  setPreferredMode(mode: DisplayMode): Promise<void>;
}

export const DisplayControlToken = new ServiceToken<DisplayControl>('DisplayControl');

/** Browsers pick the refresh rate themselves; there is nothing a page can ask for. */
export class WebDisplayControl implements DisplayControl {
  private unsupported(): Promise<never> {
    return Promise.reject(new Error('Display refresh rate control is not available in a browser'));
  }
  supportedModes(): Promise<readonly DisplayMode[]> {
    return this.unsupported();
  }
  activeMode(): Promise<DisplayMode> {
    return this.unsupported();
  }
  setPreferredMode(): Promise<void> {
    return this.unsupported();
  }
}

/**
 * Among the modes at the active mode's resolution, the first whose refresh rate beats the best so far
 * (starting from the active mode) becomes the preferred one.
 */
export async function setHighestRefreshRate(display: DisplayControl): Promise<void> {
  const active = await display.activeMode();
  const modes = await display.supportedModes();
  let best = active;
  for (const m of modes) {
    if (m.width === active.width && m.height === active.height && m.refreshRate > best.refreshRate) best = m;
  }
  await display.setPreferredMode(best);
}
