/** The pure rules behind `PageView`: which page a scroll position shows and where a drag or move ends. */

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

// A mouse drag past this share of the width, or flung faster than this (px per ms), turns the page.
export const dragTurnShare = 0.2;
export const flingSpeed = 0.4;
// A press that moves less than this (px) sideways is a tap, not the start of a swipe or drag.
export const dragSlop = 6;

/** The page mostly in view at `scrollLeft`, within the pages there are. */
export function pageAt(scrollLeft: number, width: number, pageCount: number): number {
  return clampPage(Math.round(scrollLeft / Math.max(1, width)), pageCount);
}

/** `index` within the pages there are. */
export function clampPage(index: number, pageCount: number): number {
  return Math.min(pageCount - 1, Math.max(0, index));
}

/** The pages a move from `from` to `to` passes over, both ends included, in ascending order. */
export function pagesBetween(from: number, to: number): number[] {
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => Math.min(from, to) + i);
}

/** The pages beside `index` that exist: the ones a sideways move brings into view. */
export function neighboursOf(index: number, pageCount: number): number[] {
  return [index - 1, index + 1].filter((i) => i >= 0 && i < pageCount);
}

/** Whether a touch that moved (dx, dy) from where it started is a sideways swipe yet. */
export function isSidewaysMove(dx: number, dy: number): boolean {
  const across = Math.abs(dx);
  return across >= dragSlop && across >= Math.abs(dy);
}

export interface DragEnd {
  /** Where the drag started and where it let go, in px of scroll. */
  readonly startLeft: number;
  readonly scrollLeft: number;
  readonly width: number;
  /** The pointer's last speed, px per ms; positive to the right (towards the previous page). */
  readonly velocity: number;
}

/**
 * The page a mouse drag settles on: the next or previous one once dragged past a fifth of the width or
 * flung that way, else the page it started on.
 */
export function dragTarget({ startLeft, scrollLeft, width, velocity }: DragEnd): number {
  const w = Math.max(1, width);
  const start = Math.round(startLeft / w);
  const moved = (scrollLeft - startLeft) / w;
  if (moved > dragTurnShare || velocity < -flingSpeed) return start + 1;
  if (moved < -dragTurnShare || velocity > flingSpeed) return start - 1;
  return start;
}
