// Waiting for what a user waits for before the next tap: the element shown, taking taps, and the screen
// still; then tapping where the element is. Playwright's own click scrolls its target into view first, and
// on the home screen that scroll can carry the pager past the page aimed at (seen: the history's "Month"
// chip tapped as its page came to rest, the pager carried on to the analysis page, the history left inert
// and every later try refused), so a target in view is tapped at its place and never scrolled to.

const overLimitMs = 20_000;

/**
 * Runs in the page: resolves once `el` has been still for two frames in a row. Still means: connected and
 * inside no inert element; in the home pager, its page is the one shown, lined up with the pager, and the
 * pager's own animation is over (it clears its snap override when done); no finite CSS animation or
 * transition runs anywhere in the document (entrances, a sheet's slide, a dialog's fade, the backdrop); and
 * its box has not moved since the frame before. Rejects after `timeoutMs` saying what still moves.
 */
function untilStillInPage(el, timeoutMs) {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    let quietFrames = 0;
    let lastBox = '';
    const running = () =>
      document.getAnimations().filter((a) => {
        if (a.playState !== 'running' && !a.pending) return false;
        return Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity);
      });
    const problems = () => {
      const found = [];
      if (!el.isConnected) return ['not in the document'];
      if (el.closest('[inert]') !== null) found.push('inside an inert element');
      const pageBox = el.closest('[data-page]');
      const pager = pageBox?.parentElement;
      if (pageBox && pager) {
        const offset = pageBox.getBoundingClientRect().left - pager.getBoundingClientRect().left;
        if (Math.abs(offset) >= 1) found.push(`its page is ${Math.round(offset)} px off the pager`);
        if (pager.style.scrollSnapType !== '') found.push('the pager is still animating');
      }
      const moving = running();
      if (moving.length > 0) {
        const names = moving.slice(0, 3).map((a) => {
          const target = a.effect?.target;
          const what = a.animationName ?? a.transitionProperty ?? 'animation';
          return `${what} on ${target?.tagName?.toLowerCase() ?? '?'}.${String(target?.className ?? '').split(' ')[0]}`;
        });
        found.push(`${moving.length} animation(s) running (${names.join(', ')})`);
      }
      const r = el.getBoundingClientRect();
      const box = `${r.left},${r.top},${r.width},${r.height}`;
      if (box !== lastBox) found.push('its box moved');
      lastBox = box;
      return found;
    };
    const frame = () => {
      const found = problems();
      quietFrames = found.length === 0 ? quietFrames + 1 : 0;
      if (quietFrames >= 2) {
        resolve();
        return;
      }
      if (performance.now() - began > timeoutMs) {
        reject(new Error(`the screen never came to rest around the target: ${found.join('; ')}`));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits for `locator` to be shown and then still (see untilStillInPage). */
export async function untilStill(locator, timeoutMs = overLimitMs) {
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  await locator.evaluate(untilStillInPage, timeoutMs);
}

/**
 * Taps `locator` once it is still: at its centre when that point is in the window and hits it; a target
 * elsewhere (lower in a sheet, say) is left to Playwright's click, which scrolls it into view, except on a
 * page of the home pager, where scrolling would turn the page.
 */
export async function tap(locator) {
  await untilStill(locator);
  const at = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const hit = inView ? document.elementFromPoint(x, y) : null;
    return {
      x,
      y,
      hits: hit !== null && el.contains(hit),
      onPager: el.closest('[data-page]') !== null,
      covered:
        hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}`,
    };
  });
  if (at.hits) {
    await locator.page().mouse.click(at.x, at.y);
    return;
  }
  if (at.onPager)
    throw new Error(`the target's centre (${Math.round(at.x)}, ${Math.round(at.y)}) shows ${at.covered}`);
  await locator.click();
}
