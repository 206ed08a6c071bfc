// What the browser benchmarks do on the history and analysis pages of the home screen: open the history
// from the dock, change its period and type filter, fling its list, and change the analysis period, each
// timed from the tap to the first frame that shows its result. Every tap waits for the screen to be still
// first (settle.mjs), as a user waits for a page to slide in or a sheet to rise before aiming at it.
import { tap, untilStill } from './settle.mjs';

const historyMain = 'main[aria-label="History"]';
const historyList = `${historyMain} [role="list"][aria-label="Transactions"]`;
const periodChips = `${historyMain} [role="group"][aria-label="Period"] [role="button"]`;
const analysisMain = 'main[aria-label="Analysis"]';
const overLimitMs = 20_000;
const frameMs = 1000 / 60;

/**
 * Arms a watch, in the page, for the first frame whose start finds every expectation in `expect` met,
 * timed from the next click anywhere to the end of that frame's drawing. It checks at every frame rather
 * than on DOM changes, because a page sliding into view changes no DOM. Expectations (all optional):
 * - `listChanged`: the history list's text (its rows and day totals) differs from now;
 * - `rowInView`: a history row lies at least partly inside the window;
 * - `chip`: the period chip of that text is pressed;
 * - `labelChanged`: the text of the period navigator (or the empty screen's) differs from now;
 * - `button`: a button of that accessible name is in the history;
 * - `tab` and `summaryChanged`: that analysis tab is selected and the totals differ from now.
 */
function armFrameWatch({ selectors, expect }) {
  const { historyMain, historyList, periodChips, analysisMain } = selectors;
  const text = (selector) => document.querySelector(selector)?.textContent ?? '';
  const navigatorText = () =>
    document.querySelector(`${historyMain} [aria-live="polite"]`)?.textContent ?? 'none';
  const summary = () => {
    const caption = [...document.querySelectorAll(`${analysisMain} li p`)].find(
      (p) => p.textContent === 'Income',
    );
    return caption?.closest('ul')?.textContent ?? '';
  };
  const listBefore = text(historyList);
  const labelBefore = navigatorText();
  const summaryBefore = summary();
  const checks = {
    listChanged: () => {
      const now = text(historyList);
      return now !== listBefore && now !== '';
    },
    rowInView: () =>
      [...document.querySelectorAll(`${historyList} [role="listitem"]`)].some((row) => {
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
      }),
    chip: () =>
      [...document.querySelectorAll(periodChips)].some(
        (chip) => chip.textContent === expect.chip && chip.getAttribute('aria-pressed') === 'true',
      ),
    labelChanged: () => navigatorText() !== labelBefore,
    button: () =>
      document.querySelector(`${historyMain} [aria-label="${CSS.escape(expect.button)}"]`) !== null,
    tab: () =>
      [...document.querySelectorAll(`${analysisMain} [role="tab"]`)].some(
        (tab) => tab.textContent === expect.tab && tab.getAttribute('aria-selected') === 'true',
      ),
    summaryChanged: () => summary() !== summaryBefore && summary() !== '',
  };
  const wanted = Object.keys(expect).filter((key) => expect[key] !== undefined && expect[key] !== false);
  let start = null;
  document.addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true });
  window.__benchShown = new Promise((resolve, reject) => {
    const began = performance.now();
    const frame = () => {
      if (start !== null && wanted.every((key) => checks[key]())) {
        // The frame's start can precede a click handled within it; a message posted now is handled once
        // this frame's style, layout and paint are done, so the time includes drawing the result.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
        return;
      }
      if (performance.now() - began > 20_000) {
        const unmet = wanted.filter((key) => !checks[key]());
        reject(new Error(`the screen never met ${unmet.join(', ')} (clicked: ${start !== null})`));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  window.__benchShown.catch(() => undefined);
}

const selectors = { historyMain, historyList, periodChips, analysisMain };

async function timeClick(page, expect, click) {
  await page.evaluate(armFrameWatch, { selectors, expect });
  await click();
  return page.evaluate(() => window.__benchShown);
}

const history = (page) => page.locator(historyMain);
const dockButton = (page, name) => page.getByRole('button', { name, exact: true });
const historyHeading = (page) => history(page).getByRole('heading', { name: 'History' });

/**
 * From the dashboard (the history page not built yet): the tap on the dock's "History" to its first rows;
 * then, untimed, until the pager has stopped on the history page.
 */
export async function timeOpenHistory(page) {
  const dock = dockButton(page, 'History');
  await untilStill(dock);
  const ms = await timeClick(page, { rowInView: true }, () => tap(dock));
  await untilStill(historyHeading(page));
  return ms;
}

/** Shows the history page at rest, from wherever the home screen is (a fresh start, after another step). */
export async function showHistory(page) {
  const main = history(page);
  const shown = (await main.count()) > 0 && (await main.evaluate((el) => el.closest('[inert]') === null));
  if (!shown) await tap(dockButton(page, 'History'));
  await untilStill(historyHeading(page));
}

async function waitGone(page, name) {
  await page.getByRole('dialog', { name }).waitFor({ state: 'hidden', timeout: overLimitMs });
}

/**
 * One pass over the period chips from "All": the month before this one from the month dialog, the week of
 * its first day and then that day from their pickers' OK (each timed from the tap that picks), then "All"
 * again. A picked period's time includes the picker's closing, which the list waits for.
 */
export async function timePeriodChanges(page) {
  const picked = [];
  const chip = (name) => history(page).getByRole('button', { name, exact: true });

  await tap(chip('Month'));
  const { year, month, yearBefore } = await page.evaluate(() => {
    const d = new Date();
    const before = new Date(d.getFullYear(), d.getMonth() - 1, 1);
    return {
      year: String(d.getFullYear()),
      month: before.toLocaleString('en-US', { month: 'short' }),
      yearBefore: before.getFullYear() !== d.getFullYear(),
    };
  });
  const monthDialog = page.getByRole('dialog', { name: year });
  if (yearBefore) await tap(monthDialog.getByRole('button', { name: 'Previous year' }));
  const months = page.getByRole('group', { name: 'Months' });
  const monthButton = months.getByRole('button', { name: month, exact: true });
  await untilStill(monthButton);
  picked.push(
    await timeClick(page, { chip: 'Month', listChanged: true, labelChanged: true }, () => tap(monthButton)),
  );
  await months.waitFor({ state: 'hidden', timeout: overLimitMs });

  // The week picker opens on the month's first day, and the day picker then on that week's pick.
  for (const [name, dialog] of [
    ['Week', 'SELECT A DATE IN THE WEEK'],
    ['Day', 'SELECT DAY'],
  ]) {
    await tap(chip(name));
    const ok = page.getByRole('dialog', { name: dialog }).getByRole('button', { name: 'OK' });
    await untilStill(ok);
    picked.push(await timeClick(page, { chip: name, labelChanged: true }, () => tap(ok)));
    await waitGone(page, dialog);
  }

  await untilStill(chip('All'));
  const all = await timeClick(page, { chip: 'All', listChanged: true, labelChanged: true }, () =>
    tap(chip('All')),
  );
  return { picked, all };
}

/** The type filter to "Income" and back to "All Types", each timed from the tap on the sheet's row. */
export async function timeTypeChanges(page) {
  const times = [];
  for (const [from, option, shown] of [
    ['Type: All Types', 'Income', 'Type: Income'],
    ['Type: Income', 'All Types', 'Type: All Types'],
  ]) {
    await tap(history(page).getByRole('button', { name: from }));
    const row = page
      .getByRole('dialog', { name: 'Filter by Type' })
      .getByRole('button', { name: option, exact: true });
    await untilStill(row);
    times.push(await timeClick(page, { button: shown, listChanged: true }, () => tap(row)));
    await waitGone(page, 'Filter by Type');
  }
  return times;
}

/**
 * Flings the history list downwards with the browser's own scroll gestures for `seconds`, noting every
 * frame's start (the window refreshes at 60 Hz); returns the frames per second, the frames that came more
 * than 1.5 refreshes after the one before, the refreshes that passed without a frame, and how far the
 * list moved.
 */
export async function timeFling(page, seconds) {
  const scroller = history(page).locator('[role="list"][aria-label="Transactions"]');
  await untilStill(scroller);
  const box = await history(page).boundingBox();
  const topBefore = await scroller.evaluate((list) => list.parentElement.parentElement.scrollTop);
  await page.evaluate(() => {
    const frames = [];
    window.__benchFrames = frames;
    window.__benchFramesOn = true;
    const frame = (time) => {
      frames.push(time);
      if (window.__benchFramesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    const until = performance.now() + seconds * 1000;
    while (performance.now() < until) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.75),
        yDistance: -Math.round(box.height * 0.5),
        speed: 2400,
        // Wheel ticks: a synthetic touch drag does not scroll this list in headless Chromium.
        gestureSourceType: 'mouse',
        preventFling: true,
      });
    }
  } finally {
    await cdp.detach();
  }
  const frames = await page.evaluate(() => {
    window.__benchFramesOn = false;
    return window.__benchFrames;
  });
  const topAfter = await scroller.evaluate((list) => list.parentElement.parentElement.scrollTop);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const droppedFrames = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0);
  return {
    // Frames drawn per 60 refreshes, so a fling without a dropped frame is exactly 60.
    fps: (60 * gaps.length) / (gaps.length + droppedFrames),
    longFrames: gaps.filter((gap) => gap > 1.5 * frameMs).length,
    droppedFrames,
    scrolledPx: topAfter - topBefore,
  };
}

/**
 * Opens the analysis page from the dock and waits until its entrance has played and the pager has
 * stopped: a tap while the pages still slide stops them and snaps them into place under the pointer, so
 * that the press and the release land on different elements and no tab is tapped.
 */
export async function openAnalysis(page) {
  await tap(dockButton(page, 'Analysis'));
  await untilStill(page.locator(analysisMain).getByRole('tab', { name: 'This Week' }));
}

/** The analysis period to "This Month" and back to "This Week", each timed to the frame of its totals. */
export async function timeAnalysisPeriods(page) {
  const times = [];
  for (const tab of ['This Month', 'This Week']) {
    const button = page.locator(analysisMain).getByRole('tab', { name: tab });
    await untilStill(button);
    times.push(await timeClick(page, { tab, summaryChanged: true }, () => tap(button)));
  }
  return times;
}
