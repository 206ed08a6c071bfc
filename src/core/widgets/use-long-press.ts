import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from 'react';

/** How long a pointer rests on a row before it counts as a long press. */
export const longPressMs = 500;
// A finger drifts a little while it rests; more than this is a scroll or a swipe, not a press.
const moveSlop = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onClickCapture: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
}

/**
 * A long press for the web: a pointer held still for {@link longPressMs} (mouse, pen or finger), the
 * context-menu gesture (a right click, a touch browser's own long press, the context-menu key) or
 * Shift+F10 on the focused element. The click that ends a long press is swallowed, so the press does not
 * also count as a tap; the browser's own menu never opens over the row.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  }, [onLongPress]);
  const press = useRef<Press | null>(null);
  // Set when a long press ended a pointer press; the click that follows it is not a tap.
  const swallowClick = useRef(false);

  const clearTimer = useCallback(() => {
    const p = press.current;
    if (p?.timer != null) clearTimeout(p.timer);
    if (p !== null) p.timer = null;
  }, []);

  useEffect(() => clearTimer, [clearTimer]);

  return useMemo<LongPressHandlers>(() => {
    const fire = () => {
      const p = press.current;
      if (p !== null) {
        if (p.fired) return;
        p.fired = true;
        swallowClick.current = true;
      }
      clearTimer();
      callback.current();
    };
    return {
      onPointerDown: (event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        clearTimer();
        swallowClick.current = false;
        const p: Press = {
          pointerId: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          timer: null,
          fired: false,
        };
        p.timer = setTimeout(() => {
          p.timer = null;
          if (press.current === p) fire();
        }, longPressMs);
        press.current = p;
      },
      onPointerMove: (event) => {
        const p = press.current;
        if (p === null || p.pointerId !== event.pointerId || p.timer === null) return;
        if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > moveSlop) clearTimer();
      },
      onPointerUp: () => {
        clearTimer();
        press.current = null;
      },
      onPointerCancel: () => {
        clearTimer();
        press.current = null;
      },
      onClickCapture: (event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
      onContextMenu: (event) => {
        event.preventDefault();
        fire();
      },
      onKeyDown: (event) => {
        if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
          event.preventDefault();
          fire();
        }
      },
    };
  }, [clearTimer]);
}
