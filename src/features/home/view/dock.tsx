/*
 * Draws the home screen's navigation bar and turns taps and arrow keys into page indexes. The
 * parent owns the page shown: the bar only reports an index, and its highlight and `aria-current`
 * move once that index comes back as a prop. One item list fixes the order, so the same number
 * stands for a button, its focus slot, the highlight's position and the page reported.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type KeyboardEvent, type ReactNode, useRef } from 'react';

import { useHaptics } from '../../../core/platform/haptics';
import { easeOutBack, entrance } from '../../../core/widgets/entrance';

export interface DockItem {
  /**
   * Serves as the button's accessible name and as its React key, so labels must differ from one
   * another.
   */
  label: string;
  icon: ReactNode;
}

/** The home screen's pages in order, each with its dock button. */
export const dockItems: readonly DockItem[] = [
  { label: 'Home', icon: <HomeRounded /> },
  { label: 'History', icon: <CalendarMonthRounded /> },
  { label: 'Analysis', icon: <BarChartRounded /> },
  { label: 'Budgets', icon: <AccountBalanceWalletRounded /> },
];

export interface DockProps {
  /** The page shown. */
  currentIndex: number;
  /**
   * Also called when the tapped page is the one already shown; the bar does not filter that out.
   */
  onItemSelected: (index: number) => void;
}

/**
 * Shared by the highlight's slide and the icons' colour change, so an icon reaches its selected
 * colour as the tile arrives under it.
 */
const highlightMs = 300;

/**
 * The floating bar of page buttons over the bottom of the home screen. One highlight tile slides to the
 * page shown, so during a swipe or an animated move it passes over the pages in between.
 */
export function Dock({ currentIndex, onItemSelected }: DockProps): ReactNode {
  const haptics = useHaptics();
  const theme = useTheme();
  const m3 = theme.palette.m3;
  // One slot per button, in item order. React sets a slot to null when its button is removed,
  // hence the nullable type.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const count = dockItems.length;

  // Arrow keys move along the bar and go to that page, like the tabs they stand for.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // The step starts from the focused button, not from the page shown: with Home shown and the
    // focus on Analysis (2), the right arrow goes to Budgets (3).
    const focused = buttons.current.findIndex((b) => b === document.activeElement);
    // Other keys pass through untouched, so Enter and Space still press the focused button.
    if (step === 0 || focused < 0) return;
    const next = focused + step;
    // The bar does not wrap around. Leaving before `preventDefault` also means that an arrow
    // pressed at either end keeps its normal browser behaviour.
    if (next < 0 || next >= count) return;
    event.preventDefault();
    // Moving the focus does not click the button, so the haptic and the report that a tap would
    // give follow explicitly.
    buttons.current[next]?.focus();
    haptics.lightImpact();
    onItemSelected(next);
  };

  // The highlight is as wide as one button, and a percentage in `translateX` refers to the
  // element's own width, so index * 100% lands exactly on that button. In a bar 376px wide inside
  // its border, a tile is (376 - 16) / 4 = 90px and index 2 shifts it by 180px. The 16px are the
  // bar's padding on both sides; changing that padding means changing this width and the tile's
  // 8px offsets too.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        mx: 'auto',
        maxWidth: 400,
        zIndex: 2,
      }}
    >
      {/* The entrance plays on the bar itself: an animated ancestor would cut the blur off from the pages. */}
      <Box
        component="nav"
        aria-label="Pages"
        onKeyDown={onKeyDown}
        sx={[
          entrance({
            fadeDelay: 500,
            move: 'fromFarBelow',
            moveDelay: 500,
            moveEasing: easeOutBack,
            durationMs: 600,
          }),
          {
            position: 'relative',
            display: 'flex',
            height: 68,
            p: '8px',
            boxSizing: 'border-box',
            borderRadius: '32px',
            bgcolor: alpha(m3.surface, 0.2),
            backdropFilter: 'blur(20px)',
            WebkitBackdropFilter: 'blur(20px)',
            border: `1.5px solid ${alpha(m3.onSurface, 0.1)}`,
            boxShadow: `0 10px 30px ${alpha('#000', theme.palette.mode === 'dark' ? 0.35 : 0.12)}`,
          },
        ]}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 8,
            bottom: 8,
            left: 8,
            width: `calc((100% - 16px) / ${count})`,
            transform: `translateX(${currentIndex * 100}%)`,
            transition: `transform ${highlightMs}ms cubic-bezier(0.42, 0, 0.58, 1)`,
            display: 'flex',
            justifyContent: 'center',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          <Box
            sx={{
              width: '100%',
              maxWidth: 64,
              mx: '6px',
              borderRadius: '20px',
              bgcolor: m3.primary,
              boxShadow: `0 4px 14px ${alpha(m3.primary, 0.45)}`,
            }}
          />
        </Box>
        {dockItems.map((item, index) => {
          const current = index === currentIndex;
          // The z-index keeps the icon above the highlight tile, which would otherwise compete
          // with it for the same spot.
          return (
            <ButtonBase
              key={item.label}
              ref={(el) => {
                buttons.current[index] = el;
              }}
              aria-label={item.label}
              aria-current={current ? 'page' : undefined}
              onClick={() => {
                haptics.lightImpact();
                onItemSelected(index);
              }}
              sx={{
                flex: '1 1 0',
                height: '100%',
                borderRadius: '20px',
                zIndex: 1,
                color: current ? m3.onPrimary : alpha(m3.onSurface, 0.7),
                transition: `color ${highlightMs}ms ease-in-out`,
                '& svg': { fontSize: 26 },
                '&.Mui-focusVisible': { outline: `2px solid ${m3.primary}`, outlineOffset: 2 },
              }}
            >
              {item.icon}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
