/**
 * Runs `callback` once the frame after this one has been drawn; returns a cancel. Work that may wait,
 * started from here, keeps that frame from being held up. Without frames (no `requestAnimationFrame`) it
 * runs in a task of its own.
 */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const handle = setTimeout(callback, 0);
    return () => clearTimeout(handle);
  }
  // The frame callback runs before that frame paints; the timeout after it lands once it has painted.
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}
