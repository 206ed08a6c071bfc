// The history and analysis benchmarks on one ledger: rounds of a cold start (untimed), opening the
// history from the dock, its period and type changes, a fling of its list, then the analysis page's
// period changes. Each round does every one of them once, so a slow moment of the machine falls on all.
// Each is a step of its own: one that fails is reported, the page is started afresh, and the round goes
// on with the next.
import {
  openAnalysis,
  showHistory,
  timeAnalysisPeriods,
  timeFling,
  timeOpenHistory,
  timePeriodChanges,
  timeTypeChanges,
} from './history-page.mjs';
import { coldStart } from './ledger-page.mjs';

const targets = { open: 150, change: 100, fps: 60, framesOver25Ms: 0 };
const flingSeconds = 5;

/** Runs the rounds on `page` (the 100,000-row ledger) and adds their rows to `table` (report.mjs). */
export async function historyAndAnalysisRows(table, page, quick) {
  const rounds = quick ? 2 : 7;
  const warmup = 1;
  const n = '100,000';
  const row = (name, options = {}) => table.row(name, { target: targets.change, ...options });
  const rows = {
    open: row(`history: open from the dock to first rows, ${n}`, { target: targets.open }),
    picked: row(`history: period picked (Month, Week, Day) to list, ${n}`),
    all: row(`history: period chip All to list, ${n}`),
    type: row(`history: type filter to list, ${n}`),
    fps: row(`history: ${flingSeconds} s fling, frames per second, ${n}`, {
      target: targets.fps,
      unit: 'fps',
      higher: true,
    }),
    long: row(`history: ${flingSeconds} s fling, frames over 25 ms, ${n}`, {
      target: targets.framesOver25Ms,
      unit: 'frames',
    }),
    dropped: row(`history: ${flingSeconds} s fling, dropped frames, ${n}`, { target: null, unit: 'frames' }),
    analysis: row(`analysis: period change to totals, ${n}`),
  };
  const recover = () => coldStart(page);
  for (let round = 0; round < warmup + rounds; round++) {
    const keep = (r, ...values) => {
      if (round >= warmup) r.samples.push(...values);
    };
    const step = (name, stepRows, run) =>
      table.attempt(`history round ${round + 1}, ${name}`, stepRows, run, recover);

    // A fresh document, so the history page is built by the tap that opens it, as at a user's first.
    await step('cold start', [], () => coldStart(page));
    const open = await step('open from the dock', [rows.open], () => timeOpenHistory(page));
    if (open !== undefined) keep(rows.open, open);
    const periods = await step('period changes', [rows.picked, rows.all], async () => {
      await showHistory(page);
      return timePeriodChanges(page);
    });
    if (periods !== undefined) {
      keep(rows.picked, ...periods.picked);
      keep(rows.all, periods.all);
    }
    const type = await step('type filter', [rows.type], async () => {
      await showHistory(page);
      return timeTypeChanges(page);
    });
    if (type !== undefined) keep(rows.type, ...type);
    const fling = await step('fling', [rows.fps, rows.long, rows.dropped], async () => {
      await showHistory(page);
      const result = await timeFling(page, flingSeconds);
      if (result.scrolledPx <= 0)
        throw new Error(`the fling did not move the history list (${result.scrolledPx} px)`);
      return result;
    });
    if (fling !== undefined) {
      keep(rows.fps, fling.fps);
      keep(rows.long, fling.longFrames);
      keep(rows.dropped, fling.droppedFrames);
    }
    const analysis = await step('analysis periods', [rows.analysis], async () => {
      await openAnalysis(page);
      return timeAnalysisPeriods(page);
    });
    if (analysis !== undefined) keep(rows.analysis, ...analysis);
  }
}
