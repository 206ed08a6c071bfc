import { useEffect, useRef, useState } from 'react';

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The numbers on their way from the previous target to `target`, linearly over `durationMs`. The first
 * target is shown at once; a new target mid-way starts from wherever the numbers are then.
 */
export function useTweenedNumbers(target: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(target);
  const shownRef = useRef<readonly number[]>(target);
  const key = target.join(',');

  useEffect(() => {
    const to = key === '' ? [] : key.split(',').map(Number);
    const from = shownRef.current;
    if (sameNumbers(from, to)) return;
    const apply = (values: readonly number[]) => {
      shownRef.current = values;
      setShown(values);
    };
    if (from.length !== to.length || prefersReducedMotion() || typeof requestAnimationFrame === 'undefined') {
      apply(to);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (time: number) => {
      const t = Math.min(1, (time - start) / durationMs);
      apply(t >= 1 ? to : to.map((v, i) => from[i] + (v - from[i]) * t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, durationMs]);

  return shown;
}
