import { useService } from '../registry/service-provider';
import { ServiceToken } from '../registry/service-registry';

/** Short vibration patterns per kind of feedback; silent where the device or browser has none. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

const patterns = { selection: 8, light: 12, medium: 20, heavy: 35 } as const;

export class WebHaptics implements Haptics {
  private vibrate(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // Some browsers refuse vibration without a user gesture or in frames; feedback is optional.
    }
  }
  selectionClick(): void {
    this.vibrate(patterns.selection);
  }
  lightImpact(): void {
    this.vibrate(patterns.light);
  }
  mediumImpact(): void {
    this.vibrate(patterns.medium);
  }
  heavyImpact(): void {
    this.vibrate(patterns.heavy);
  }
}

export const HapticsToken = new ServiceToken<Haptics>('Haptics');

/** The haptics of the nearest service provider: the web one in the app, a fake in screen tests. */
export function useHaptics(): Haptics {
  return useService(HapticsToken);
}
