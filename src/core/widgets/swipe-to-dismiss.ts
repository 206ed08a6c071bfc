import { useEffect } from 'react';

/** Pixels a finger moves before the move counts as a drag of the sheet (or as a scroll). */
const slop = 8;
/** Pixels per millisecond: a downward flick this fast closes the sheet however short it was. */
const flingSpeed = 0.5;
/** A fling must still move the sheet this far, so that a twitch is not a close. */
const flingDistance = 24;

/**
 * Whether a sheet dragged down by `distance` px, of `height` px, moving at `velocity` px/ms when let go,
 * closes: past a quarter of its height (at least 80 px, at most 200), or flung down.
 */
export function swipeCloses(distance: number, height: number, velocity: number): boolean {
  const far = Math.min(200, Math.max(80, height / 4));
  return distance >= far || (velocity >= flingSpeed && distance >= flingDistance);
}

interface Drag {
  startY: number;
  startX: number;
  /** Whether a downward move may drag the sheet: from the handle, or with the content at its top. */
  allowed: boolean;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** Whether nothing between `target` and `sheet` (both included) is scrolled down from its top. */
function atTop(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el !== null; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === sheet) return true;
  }
  return true;
}

/**
 * Lets a downward swipe close the sheet whose content `content` holds (its parent is the sheet's
 * surface, which follows the finger): a swipe on the element marked `data-sheet-handle`, or anywhere on the
 * sheet while its content is scrolled to the top. Touch follows the finger anywhere; a mouse drags the
 * handle only (a mouse drag elsewhere selects text). Let go short of `swipeCloses`, the sheet slides back.
 * `content` is an element, not a ref: a sheet's content mounts in a portal a commit after the sheet.
 */
export function useSwipeToDismiss(content: HTMLElement | null, onDismiss: () => void): void {
  useEffect(() => {
    const sheet = content?.parentElement;
    if (!content || !sheet) return;
    let drag: Drag | null = null;

    const begin = (x: number, y: number, time: number, allowed: boolean) => {
      drag = { startX: x, startY: y, allowed, dragging: false, lastY: y, lastTime: time, velocity: 0 };
    };
    /** Moves the sheet with the pointer; true while this gesture is a drag of the sheet. */
    const move = (x: number, y: number, time: number): boolean => {
      const d = drag;
      if (d === null) return false;
      const dy = y - d.startY;
      if (!d.dragging) {
        if (Math.abs(dy) < slop && Math.abs(x - d.startX) < slop) return false;
        // Upward or sideways, the gesture belongs to the content (a scroll, a slider) for good.
        if (!d.allowed || dy <= 0 || Math.abs(x - d.startX) > dy) {
          drag = null;
          return false;
        }
        d.dragging = true;
        sheet.style.transition = 'none';
      }
      if (time > d.lastTime) d.velocity = (y - d.lastY) / (time - d.lastTime);
      d.lastY = y;
      d.lastTime = time;
      sheet.style.transform = `translateY(${Math.max(0, dy)}px)`;
      return true;
    };
    const end = () => {
      const d = drag;
      drag = null;
      if (d === null || !d.dragging) return;
      // The sheet's own slide takes over from where the finger left it, down or back up.
      sheet.style.transition = '';
      if (swipeCloses(d.lastY - d.startY, sheet.offsetHeight, d.velocity)) {
        onDismiss();
      } else {
        sheet.style.transition = 'transform 200ms cubic-bezier(0, 0, 0.2, 1)';
        sheet.style.transform = 'none';
      }
    };
    const onHandle = (target: EventTarget | null) =>
      target instanceof Element && target.closest('[data-sheet-handle]') !== null;

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        drag = null;
        return;
      }
      const t = e.touches[0];
      begin(t.clientX, t.clientY, e.timeStamp, onHandle(e.target) || atTop(e.target, sheet));
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // While the sheet follows the finger the content must not scroll (or bounce) as well.
      if (t !== undefined && move(t.clientX, t.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || !onHandle(e.target)) return;
      (e.target as Element).setPointerCapture?.(e.pointerId);
      begin(e.clientX, e.clientY, e.timeStamp, true);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY, e.timeStamp);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };

    content.addEventListener('touchstart', touchStart, { passive: true });
    content.addEventListener('touchmove', touchMove, { passive: false });
    content.addEventListener('touchend', end);
    content.addEventListener('touchcancel', end);
    content.addEventListener('pointerdown', pointerDown);
    content.addEventListener('pointermove', pointerMove);
    content.addEventListener('pointerup', pointerUp);
    content.addEventListener('pointercancel', pointerUp);
    return () => {
      content.removeEventListener('touchstart', touchStart);
      content.removeEventListener('touchmove', touchMove);
      content.removeEventListener('touchend', end);
      content.removeEventListener('touchcancel', end);
      content.removeEventListener('pointerdown', pointerDown);
      content.removeEventListener('pointermove', pointerMove);
      content.removeEventListener('pointerup', pointerUp);
      content.removeEventListener('pointercancel', pointerUp);
    };
  }, [content, onDismiss]);
}
