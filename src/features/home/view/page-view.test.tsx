/*
 * Renders a real `PageView` on the middle of three pages and checks when it builds the other two.
 * Each gesture is a function that fires DOM events on the scroller, paired with whether it should
 * count as a sideways move. Building is read from the text present in the document, since an
 * unbuilt page renders nothing inside its wrapper.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { PageView } from './page-view';

beforeAll(() => {
  // jsdom has no pointer capture; the drag only needs the call to exist.
  Element.prototype.setPointerCapture ??= () => undefined;
});

// The queries search the whole document, so a view left mounted would add its pages to the next
// case.
afterEach(() => {
  cleanup();
});

const pages = [0, 1, 2].map((i) => () => <p>page {i}</p>);

/**
 * Starting on page 1 gives the shown page a neighbour on both sides. `built` is a function so that
 * it can be read before and after the gesture.
 */
function renderPages() {
  const view = render(<PageView pages={pages} currentIndex={1} onPageChanged={() => undefined} />);
  const scroller = view.container.firstElementChild as HTMLElement;
  return { scroller, built: () => screen.queryAllByText(/^page \d$/).map((p) => p.textContent) };
}

const mouse = { pointerId: 1, pointerType: 'mouse', button: 0 };
const touchAt = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

type Gesture = (el: HTMLElement) => void;
const gestures: [string, Gesture, boolean][] = [
  [
    'a mouse press and release in place (a tap)',
    (el) => {
      fireEvent.pointerDown(el, { ...mouse, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(el, { ...mouse, clientX: 100, clientY: 100 });
    },
    false,
  ],
  [
    'a mouse press that wobbles less than the slop',
    (el) => {
      fireEvent.pointerDown(el, { ...mouse, clientX: 100, clientY: 100 });
      // 3px across is under the 6px slop, so the press is still a tap.
      fireEvent.pointerMove(el, { ...mouse, clientX: 103, clientY: 101 });
    },
    false,
  ],
  [
    'a mouse drag sideways',
    (el) => {
      fireEvent.pointerDown(el, { ...mouse, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(el, { ...mouse, clientX: 80, clientY: 100 });
    },
    true,
  ],
  [
    'a touch tap',
    (el) => {
      fireEvent.touchStart(el, touchAt(100, 100));
      fireEvent.touchEnd(el, { touches: [] });
    },
    false,
  ],
  [
    'a touch moving down the page',
    (el) => {
      fireEvent.touchStart(el, touchAt(100, 100));
      // 8px across passes the slop, but 40px down outweighs it.
      fireEvent.touchMove(el, touchAt(108, 140));
    },
    false,
  ],
  [
    'a touch swipe sideways',
    (el) => {
      fireEvent.touchStart(el, touchAt(100, 100));
      // This 2px step decides nothing and keeps the starting point, so the next move is measured
      // from 100: 30px across against 4px down makes a swipe.
      fireEvent.touchMove(el, touchAt(102, 101));
      fireEvent.touchMove(el, touchAt(70, 104));
    },
    true,
  ],
  ['a sideways wheel', (el) => fireEvent.wheel(el, { deltaX: 40, deltaY: 2 }), true],
  ['a vertical wheel', (el) => fireEvent.wheel(el, { deltaX: 2, deltaY: 40 }), false],
];

describe('PageView builds the neighbours of the shown page', () => {
  it.each(gestures)('%s: neighbours built %s', (_, gesture, buildsNeighbours) => {
    const { scroller, built } = renderPages();
    // Guards the starting state: without it, a view that built everything at once would pass the
    // sideways cases.
    expect(built()).toEqual(['page 1']);
    gesture(scroller);
    expect(built()).toEqual(buildsNeighbours ? ['page 0', 'page 1', 'page 2'] : ['page 1']);
  });
});
