import { afterEach, beforeEach } from 'vitest';
import { FakeHaptics, setHaptics, WebHaptics } from '../core/platform/haptics';

/**
 * Gives every test of the calling file a fresh `FakeHaptics` and puts the web one back afterwards; the
 * returned function reads the current test's fake.
 */
export function fakeHapticsInEachTest(): () => FakeHaptics {
  let fake = new FakeHaptics();
  beforeEach(() => {
    fake = new FakeHaptics();
    setHaptics(fake);
  });
  afterEach(() => setHaptics(new WebHaptics()));
  return () => fake;
}
