import { Typography, type TypographyProps } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

export interface FitTextProps extends Omit<TypographyProps, 'children' | 'align'> {
  children: ReactNode;
  /** Which edge the text keeps when it is shrunk. */
  align?: 'left' | 'right' | 'center';
}

// An overflowing flex item spills towards its start when packed at the end, so the kept edge stays put.
const justify = { left: 'flex-start', right: 'flex-end', center: 'center' } as const;

/**
 * One line of text that shrinks to fit its box instead of wrapping or being cut: money and titles stay
 * whole however long they get. The text is measured at its natural size and scaled, so the line's height
 * and the layout around it never jump.
 */
export function FitText({ children, align = 'left', sx, ...typography }: FitTextProps): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // With an observer, the text's own size changes call it; without one, each new text is measured.
  const remeasureOn = typeof ResizeObserver === 'undefined' ? children : null;

  // The scale goes straight onto the element, from a resize observer: it reports sizes once layout has
  // run and before the frame is painted, so neither a forced layout in the middle of a render nor a frame
  // with the text overflowing is paid for it. A transform leaves the sizes it observes as they are.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    const measure = () => {
      const available = box.clientWidth;
      const needed = text.scrollWidth;
      const scale = needed > available && available > 0 ? available / needed : 1;
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [remeasureOn]);

  return (
    <Typography
      ref={outer}
      component="span"
      {...typography}
      sx={[
        {
          display: 'flex',
          justifyContent: justify[align],
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          minWidth: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', flexShrink: 0, transformOrigin: `${align} center` }}
      >
        {children}
      </span>
    </Typography>
  );
}
