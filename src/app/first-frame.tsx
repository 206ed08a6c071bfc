import { type ReactNode, useEffect, useRef } from 'react';

/**
 * Calls `onShown` once, after the first frame that holds its children has been painted: the moment the
 * page's launch screen may go without a blank frame in between.
 */
export function FirstFrame({ onShown, children }: { onShown: () => void; children?: ReactNode }): ReactNode {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    // Effects run once the commit is on screen or about to be; the frame callback lands after that paint.
    const frame = requestAnimationFrame(() => {
      done.current = true;
      onShown();
    });
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  return children;
}

/** Takes the page's launch screen away (see index.html). */
export function removeLaunchScreen(): void {
  document.getElementById('launch')?.remove();
}
