/*
 * Adds one word to `calls` per request, in order, so a test can compare the whole sequence, such
 * as `['selection', 'heavy']`.
 */
import type { Haptics } from './haptics';

/** Records the feedback asked for, for tests. */
export class FakeHaptics implements Haptics {
  readonly calls: string[] = [];
  selectionClick(): void {
    this.calls.push('selection');
  }
  lightImpact(): void {
    this.calls.push('light');
  }
  mediumImpact(): void {
    this.calls.push('medium');
  }
  heavyImpact(): void {
    this.calls.push('heavy');
  }
}
