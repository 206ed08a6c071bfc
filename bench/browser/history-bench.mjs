// The history and analysis benchmarks on one ledger: rounds of a cold start (untimed), opening the
// history from the dock, its period and type changes, a fling of its list, then the analysis page's
// period changes. Each round does every one of them once, so a slow moment of the machine falls on all.
import { coldStart } from './ledger-page.mjs';
import {
  openAnalysis,
  timeAnalysisPeriods,
  timeFling,
  timeOpenHistory,
  timePeriodChanges,
  timeTypeChanges,
} from './history-page.mjs';

const targets = { open: 150, change: 100, fps: 60 };
const flingSeconds = 5;

/**
 * Runs the rounds on `page` (the 100,000-row ledger) and returns the table's rows as the arguments of
 * `record`: name, samples, target, unit and whether higher is better.
 */
export async function historyAndAnalysisRows(page, quick) {
  const rounds = quick ? 2 : 7;
  const warmup = 1;
  const s = { open: [], picked: [], all: [], type: [], fps: [], long: [], dropped: [], analysis: [] };
  for (let round = 0; round < warmup + rounds; round++) {
    // A fresh document, so the history page is built by the tap that opens it, as at a user's first.
    await coldStart(page);
    const open = await timeOpenHistory(page);
    const { picked, all } = await timePeriodChanges(page);
    const type = await timeTypeChanges(page);
    const fling = await timeFling(page, flingSeconds);
    if (fling.scrolledPx <= 0)
      throw new Error(`the fling did not move the history list (${fling.scrolledPx} px)`);
    await openAnalysis(page);
    const analysis = await timeAnalysisPeriods(page);
    if (round < warmup) continue;
    s.open.push(open);
    s.picked.push(...picked);
    s.all.push(all);
    s.type.push(...type);
    s.fps.push(fling.fps);
    s.long.push(fling.longFrames);
    s.dropped.push(fling.droppedFrames);
    s.analysis.push(...analysis);
  }
  const n = '100,000';
  return [
    [`history: open from the dock to first rows, ${n}`, s.open, targets.open],
    [`history: period picked (Month, Week, Day) to list, ${n}`, s.picked, targets.change],
    [`history: period chip All to list, ${n}`, s.all, targets.change],
    [`history: type filter to list, ${n}`, s.type, targets.change],
    [`history: ${flingSeconds} s fling, frames per second, ${n}`, s.fps, targets.fps, 'fps', true],
    [`history: ${flingSeconds} s fling, frames over 25 ms, ${n}`, s.long, null, 'frames'],
    [`history: ${flingSeconds} s fling, dropped frames, ${n}`, s.dropped, null, 'frames'],
    [`analysis: period change to totals, ${n}`, s.analysis, targets.change],
  ];
}
