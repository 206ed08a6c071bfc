import { afterAll, beforeAll } from 'vitest';

const sizes = ['clientHeight', 'clientWidth'] as const;

/**
 * jsdom lays nothing out, so a virtual list would draw no rows: for the tests of the calling file, every
 * element whose computed `overflow-y` is the scroller's gets a phone screen's size (400 wide, `height`
 * tall) and every other element none. Call it at the top of the file.
 */
export function givePhoneScreen({
  scrollerOverflow,
  height,
}: {
  /** The scroller's `overflow-y`, which tells it from the rest of the page. */
  scrollerOverflow: 'auto' | 'scroll';
  height: number;
}): void {
  beforeAll(() => {
    for (const size of sizes) {
      Object.defineProperty(HTMLElement.prototype, size, {
        configurable: true,
        get(this: HTMLElement) {
          if (getComputedStyle(this).overflowY !== scrollerOverflow) return 0;
          return size === 'clientHeight' ? height : 400;
        },
      });
    }
  });
  afterAll(() => {
    for (const size of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
  });
}
