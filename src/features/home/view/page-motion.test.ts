/*
 * Checks the paging arithmetic as plain functions, with no DOM: scroll offset to page, drag
 * release to page, and which pages a move must build. The tables sit on or near the thresholds, so
 * changing a constant or a comparison in `page-motion` is likely to fail a named case.
 */
import { describe, expect, it } from 'vitest';

import { dragTarget, isSidewaysMove, neighboursOf, pageAt, pagesBetween } from './page-motion';

/**
 * With this width the four pages start at 0, 400, 800 and 1200.
 */
const width = 400;

describe('the page in view', () => {
  it.each([
    ['the start', 0, 0],
    ['just short of half the next page', 199, 0],
    ['half the next page', 200, 1],
    ['the last page', 1200, 3],
    ['an overscroll past the last page', 1500, 3],
    ['an overscroll before the first page', -60, 0],
  ])('at %s is the page under most of the width', (_case, scrollLeft, page) => {
    expect(pageAt(scrollLeft, width, 4)).toBe(page);
  });

  // A zero width is raised to 1 before dividing; 0 / 0 would give NaN, which clamping does not
  // remove.
  it('is the first while the scroller has no width yet', () => {
    expect(pageAt(0, 0, 4)).toBe(0);
  });
});

// The drags start on page 1. Moving 70px is 0.175 of the width and stays; 90px is 0.225 and turns.
// Velocity has the opposite sign to the scroll, so -0.5 flings forward.
describe('where a mouse drag lets go', () => {
  it.each([
    ['a short drag forward', 400, 470, 0, 1],
    ['a drag forward past a fifth of the width', 400, 490, 0, 2],
    ['a drag back past a fifth of the width', 400, 310, 0, 0],
    ['a short drag flung forward (the pointer moving left)', 400, 420, -0.5, 2],
    ['a short drag flung back', 400, 380, 0.5, 0],
    ['a slow drag back and forth', 400, 390, 0.3, 1],
  ])('%s', (_case, startLeft, scrollLeft, velocity, page) => {
    expect(dragTarget({ startLeft, scrollLeft, width, velocity })).toBe(page);
  });
});

describe('the pages a move builds', () => {
  it.each([
    [0, 3, [0, 1, 2, 3]],
    [3, 1, [1, 2, 3]],
    [2, 2, [2]],
  ])('from page %s to %s', (from, to, pages) => {
    expect(pagesBetween(from, to)).toEqual(pages);
  });

  it.each([
    [0, [1]],
    [2, [1, 3]],
    [3, [2]],
  ])('beside page %s of four', (index, pages) => {
    expect(neighboursOf(index, 4)).toEqual(pages);
  });
});

// A tie between across and down counts as sideways.
describe('a touch that moves', () => {
  it.each([
    ['less than the slop sideways', 5, 0, false],
    ['the slop sideways', -6, 2, true],
    ['more down the page than across', 20, -30, false],
    ['as much across as down', 20, 20, true],
  ])('%s is a swipe: %s', (_case, dx, dy, swipe) => {
    expect(isSidewaysMove(dx, dy)).toBe(swipe);
  });
});
