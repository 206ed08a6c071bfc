import type { DisplayControl, DisplayMode } from './display';

/** A phone's panel at 60 Hz, the fake's display unless a test gives its own modes. */
const standardMode: DisplayMode = { width: 1080, height: 2400, refreshRate: 60 };

/** For tests: a display with fixed modes that remembers the mode last asked for. */
export class FakeDisplayControl implements DisplayControl {
  readonly modes: readonly DisplayMode[];
  readonly active: DisplayMode;
  preferred: DisplayMode | null = null;

  constructor(options: { modes?: readonly DisplayMode[]; active?: DisplayMode } = {}) {
    this.modes = options.modes ?? [standardMode];
    this.active = options.active ?? this.modes[0] ?? standardMode;
  }
  async supportedModes(): Promise<readonly DisplayMode[]> {
    return this.modes;
  }
  async activeMode(): Promise<DisplayMode> {
    return this.active;
  }
  async setPreferredMode(mode: DisplayMode): Promise<void> {
    this.preferred = mode;
  }
}
