import { Box } from '@mui/material';
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  type TouchEvent as ReactTouchEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

import {
  clampPage,
  dragSlop,
  dragTarget,
  easeOutCubic,
  isSidewaysMove,
  neighboursOf,
  pageAt,
  pagesBetween,
} from './page-motion';

/** What the screen can ask of its page view. */
export interface PageViewHandle {
  /** Scrolls to the page over `durationMs`, reporting each page that becomes mostly shown on the way. */
  animateToPage(index: number, durationMs?: number): void;
}

export interface PageViewProps {
  /** One entry per page, in order. */
  pages: readonly (() => ReactNode)[];
  /** Called whenever the page that is mostly in view changes, during a swipe or an animation. */
  onPageChanged: (index: number) => void;
  /** The page shown; the others are inert until they are shown. */
  currentIndex: number;
  ref?: Ref<PageViewHandle>;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/**
 * Full-size pages side by side that snap into place. Touch and trackpads scroll it natively (scroll snap,
 * one page per swipe); a mouse drags it; the screen can animate it to a page. Pages are built the first
 * time they are shown or about to be (a neighbour of the shown page once the user starts moving it
 * sideways: a tap on a control stays cheap, as building a page can take longer than a frame).
 */
export function PageView({ pages, onPageChanged, currentIndex, ref }: PageViewProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(currentIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  const pageCount = pages.length;

  const build = useCallback((indices: number[]) => {
    setBuilt((set) => {
      const missing = indices.filter((i) => i >= 0 && !set.has(i));
      return missing.length === 0 ? set : new Set([...set, ...missing]);
    });
  }, []);

  const report = useCallback(() => {
    const el = scroller.current;
    if (el === null || el.clientWidth === 0) return;
    const index = pageAt(el.scrollLeft, el.clientWidth, pageCount);
    if (index === reported.current) return;
    reported.current = index;
    build([index]);
    onPageChanged(index);
  }, [build, onPageChanged, pageCount]);

  const { animateToPage, stopAnimation } = usePageAnimation(scroller, pageCount, build);
  useImperativeHandle(ref, () => ({ animateToPage }), [animateToPage]);

  // A sideways move has begun: the neighbours come into view, so they are built before they are needed.
  const buildNeighbours = () => build(neighboursOf(reported.current, pageCount));
  const mouse = useMouseDrag(scroller, { stopAnimation, buildNeighbours, animateToPage });
  const touch = useTouchSwipe({ stopAnimation, buildNeighbours });

  return (
    <Box
      ref={scroller}
      onScroll={report}
      {...mouse}
      {...touch}
      onWheel={(event) => {
        if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
        stopAnimation();
        buildNeighbours();
      }}
      sx={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '&[data-dragging="true"]': { userSelect: 'none', cursor: 'grabbing' },
      }}
    >
      {pages.map((page, index) => (
        <Page key={index} index={index} shown={index === currentIndex}>
          {built.has(index) ? page() : null}
        </Page>
      ))}
    </Box>
  );
}

function Page({ index, shown, children }: { index: number; shown: boolean; children: ReactNode }): ReactNode {
  return (
    <Box
      data-page={index}
      inert={!shown}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        position: 'relative',
        overflow: 'hidden',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      {children}
    </Box>
  );
}

/** The screen's moves to a page: eased over its duration, building every page on the way. */
function usePageAnimation(
  scroller: RefObject<HTMLDivElement | null>,
  pageCount: number,
  build: (indices: number[]) => void,
) {
  const animation = useRef(0);

  const stopAnimation = useCallback(() => {
    if (animation.current !== 0) cancelAnimationFrame(animation.current);
    animation.current = 0;
    const el = scroller.current;
    if (el !== null) el.style.scrollSnapType = '';
  }, [scroller]);

  const animateToPage = useCallback(
    (index: number, durationMs = 300) => {
      const el = scroller.current;
      if (el === null) return;
      stopAnimation();
      const target = clampPage(index, pageCount);
      const from = el.scrollLeft;
      const to = target * el.clientWidth;
      build(pagesBetween(Math.round(from / Math.max(1, el.clientWidth)), target));
      if (from === to) return;
      if (prefersReducedMotion() || durationMs <= 0) {
        el.scrollLeft = to;
        return;
      }
      // Snapping would pull every intermediate position back to a page; it returns once the move ends.
      el.style.scrollSnapType = 'none';
      const start = performance.now();
      const step = (time: number) => {
        const t = Math.min(1, (time - start) / durationMs);
        el.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = 0;
          el.style.scrollSnapType = '';
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [scroller, build, pageCount, stopAnimation],
  );

  useEffect(() => stopAnimation, [stopAnimation]);
  return { animateToPage, stopAnimation };
}

interface Drag {
  pointerId: number;
  startX: number;
  startLeft: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

interface MoveHooks {
  stopAnimation: () => void;
  buildNeighbours: () => void;
}

/** A mouse drags the pages and lets go onto the page `dragTarget` picks; its closing click is no tap. */
function useMouseDrag(
  scroller: RefObject<HTMLDivElement | null>,
  { stopAnimation, buildNeighbours, animateToPage }: MoveHooks & PageViewHandle,
) {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const el = scroller.current;
    if (el === null) return;
    stopAnimation();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startLeft: el.scrollLeft,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (d === null || el === null || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.moved) {
      if (Math.abs(dx) < dragSlop) return;
      d.moved = true;
      buildNeighbours();
      el.setPointerCapture(event.pointerId);
      el.style.scrollSnapType = 'none';
      el.dataset.dragging = 'true';
    }
    const dt = event.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = (event.clientX - d.lastX) / dt;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    el.scrollLeft = d.startLeft - dx;
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (d === null || el === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    delete el.dataset.dragging;
    swallowClick.current = true;
    const { startLeft, velocity } = d;
    animateToPage(dragTarget({ startLeft, scrollLeft: el.scrollLeft, width: el.clientWidth, velocity }), 250);
  };

  const onClickCapture = (event: ReactMouseEvent<HTMLDivElement>) => {
    // The click that ends a mouse drag is not a tap on whatever lay under the pointer.
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}

/** A touch scrolls the pages natively; once it turns out to be a sideways swipe the neighbours are built. */
function useTouchSwipe({ stopAnimation, buildNeighbours }: MoveHooks) {
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: ReactTouchEvent<HTMLDivElement>) => {
    stopAnimation();
    const touch = event.touches[0];
    touchStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  const onTouchMove = (event: ReactTouchEvent<HTMLDivElement>) => {
    const start = touchStart.current;
    const touch = event.touches[0];
    if (start === null || touch === undefined) return;
    if (!isSidewaysMove(touch.clientX - start.x, touch.clientY - start.y)) return;
    touchStart.current = null;
    buildNeighbours();
  };

  return { onTouchStart, onTouchMove };
}
