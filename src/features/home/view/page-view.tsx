import { Box } from '@mui/material';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  type ReactNode,
  type Ref,
} from 'react';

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

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
// A mouse drag past this share of the width, or flung faster than this (px per ms), turns the page.
const dragTurnShare = 0.2;
const flingSpeed = 0.4;
// A press that moves less than this (px) sideways is a tap, not the start of a swipe or drag.
const dragSlop = 6;

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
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

/**
 * Full-size pages side by side that snap into place. Touch and trackpads scroll it natively (scroll snap,
 * one page per swipe); a mouse drags it; the screen can animate it to a page. Pages are built the first
 * time they are shown or about to be (a neighbour of the shown page once the user starts moving it
 * sideways: a tap on a control stays cheap, as building a page can take longer than a frame).
 */
export function PageView({ pages, onPageChanged, currentIndex, ref }: PageViewProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const animation = useRef(0);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const reported = useRef(currentIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));

  const build = useCallback((indices: number[]) => {
    setBuilt((set) => {
      const missing = indices.filter((i) => i >= 0 && !set.has(i));
      return missing.length === 0 ? set : new Set([...set, ...missing]);
    });
  }, []);

  const report = useCallback(() => {
    const el = scroller.current;
    if (el === null || el.clientWidth === 0) return;
    const index = Math.min(pages.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (index === reported.current) return;
    reported.current = index;
    build([index]);
    onPageChanged(index);
  }, [build, onPageChanged, pages.length]);

  const stopAnimation = useCallback(() => {
    if (animation.current !== 0) cancelAnimationFrame(animation.current);
    animation.current = 0;
    const el = scroller.current;
    if (el !== null) el.style.scrollSnapType = '';
  }, []);

  const animateToPage = useCallback(
    (index: number, durationMs = 300) => {
      const el = scroller.current;
      if (el === null) return;
      stopAnimation();
      const target = Math.min(pages.length - 1, Math.max(0, index));
      const from = el.scrollLeft;
      const to = target * el.clientWidth;
      const fromIndex = Math.round(from / Math.max(1, el.clientWidth));
      build(
        Array.from({ length: Math.abs(target - fromIndex) + 1 }, (_, i) => Math.min(fromIndex, target) + i),
      );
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
    [build, pages.length, stopAnimation],
  );

  useImperativeHandle(ref, () => ({ animateToPage }), [animateToPage]);
  useEffect(() => stopAnimation, [stopAnimation]);

  // A sideways move has begun: the neighbours come into view, so they are built before they are needed.
  const buildNeighbours = () =>
    build([reported.current - 1, reported.current + 1].filter((i) => i < pages.length));

  const onTouchStart = (event: ReactTouchEvent<HTMLDivElement>) => {
    stopAnimation();
    const touch = event.touches[0];
    touchStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  const onTouchMove = (event: ReactTouchEvent<HTMLDivElement>) => {
    const start = touchStart.current;
    const touch = event.touches[0];
    if (start === null || touch === undefined) return;
    const dx = Math.abs(touch.clientX - start.x);
    if (dx < dragSlop || dx < Math.abs(touch.clientY - start.y)) return;
    touchStart.current = null;
    buildNeighbours();
  };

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
    const width = Math.max(1, el.clientWidth);
    const startIndex = Math.round(d.startLeft / width);
    const moved = (el.scrollLeft - d.startLeft) / width;
    let target = startIndex;
    if (moved > dragTurnShare || d.velocity < -flingSpeed) target = startIndex + 1;
    else if (moved < -dragTurnShare || d.velocity > flingSpeed) target = startIndex - 1;
    animateToPage(target, 250);
  };

  return (
    <Box
      ref={scroller}
      onScroll={report}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onWheel={(event) => {
        if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
        stopAnimation();
        buildNeighbours();
      }}
      onClickCapture={(event) => {
        // The click that ends a mouse drag is not a tap on whatever lay under the pointer.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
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
        <Box
          key={index}
          data-page={index}
          inert={index !== currentIndex}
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
          {built.has(index) ? page() : null}
        </Box>
      ))}
    </Box>
  );
}
