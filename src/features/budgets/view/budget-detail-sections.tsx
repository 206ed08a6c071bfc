/*
 * Draws the sections of one budget's page: a headline card with the money left, a list of
 * analytics rows, and blocks naming what the budget tracks. The first two take a `BudgetWithStats`
 * whose sums are already computed and turn it into text and colours through the helpers beside
 * them, reading the clock for the days left. The tracked block knows nothing of the stats and
 * works from a title, a list of names and an include flag. No component here keeps state, so what
 * is shown follows from props, theme and clock.
 */
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { Box, Stack, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';

import { formatDatePattern } from '../../../core/format/dates';
import { formatMoney } from '../../../core/format/money';
import { useClock } from '../../../core/platform/clock';
import { FitText } from '../../../core/widgets/fit-text';
import { IconCircle } from '../../../core/widgets/icon-circle';
import { daysRemaining, daysRemainingText } from '../bloc/budget-status';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import { barShare, dailyLimitText, onTrackGreen, remainingText } from './budget-figures';
import { isDepleting, isPacingHigh, trackedBadgeText } from './detail-figures';
import { FigureStrip } from './figure-strip';
import { dailyFigures, PercentChip, SpentBar, StatusPill } from './spent-parts';

/**
 * Shared look of the cards. It is spread or passed first, so a card can override a key after it:
 * the analytics rows replace the padding of 2.5 with 2. The radius is a string because `sx`
 * multiplies a bare number by the theme's own radius.
 */
const cardSx = {
  p: 2.5,
  borderRadius: '24px',
  // A callback, since this object is built at module level where no hook can supply the theme;
  // `sx` calls it with the current one.
  bgcolor: (t: Theme) => alpha(t.palette.m3.surface, 0.6),
} as const;

/**
 * What a section needs to draw itself. The analytics rows take it without `budgetColor`, because
 * their colours come from the theme and from the verdicts on the figures.
 */
export interface SectionProps {
  stats: BudgetWithStats;
  currency: string;
  /**
   * A CSS colour, which gives way to the theme's error colour once the budget is overspent.
   */
  budgetColor: string;
}

/**
 * With an amount of 200 and 250 spent, `remaining` is -50, the headline turns to the error colour
 * with a leading minus, and `barShare` caps 1.25 at 1, so the bar is full. With 50 spent,
 * `remaining` is 150, the bar stands at 0.25 and the budget's own colour is kept.
 */
export function OverviewCard({ stats, currency, budgetColor }: SectionProps): ReactNode {
  const theme = useTheme();
  const clock = useClock();
  const { budget, totalSpent } = stats;
  // Strictly greater: a budget spent to the last cent is not over. It shows 0 remaining in the
  // normal text colour, with a full bar in the budget's colour.
  const isOver = totalSpent > budget.amount;
  // Chosen once so that the spent text, the percentage chip and the bar change colour together.
  const cardColor = isOver ? theme.palette.error.main : budgetColor;
  // Rounded to cents because subtracting doubles leaves a residue: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 0.2 here. The sign is kept, as both the headline colour and
  // `remainingText` depend on it.
  const remaining = Math.round((budget.amount - totalSpent) * 100) / 100;
  return (
    <Box
      component="section"
      aria-label="Remaining budget"
      sx={{
        ...cardSx,
        border: `1px solid ${isOver ? alpha(theme.palette.error.main, 0.3) : alpha(theme.palette.m3.onSurface, 0.08)}`,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>
          REMAINING BUDGET
        </Typography>
        <StatusPill stats={stats} outlined />
      </Stack>
      <FitText
        sx={{
          fontSize: 36,
          fontWeight: 900,
          mt: 1,
          color: remaining >= 0 ? theme.palette.m3.onSurface : theme.palette.error.main,
        }}
      >
        {remainingText(remaining, currency)}
      </FitText>
      <Stack direction="row" sx={{ alignItems: 'baseline', gap: 0.5, mt: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: cardColor }}>
          {'Spent: ' + formatMoney(totalSpent, currency, 2)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', flex: 1 }}>
          {' / ' + formatMoney(budget.amount, currency, 0)}
        </Typography>
        <PercentChip spent={totalSpent} amount={budget.amount} color={cardColor} fontSize={11} />
      </Stack>
      <SpentBar
        label="Spent of the budget"
        share={barShare(totalSpent, budget.amount)}
        color={cardColor}
        height={10}
        mt={1.5}
      />
      <FigureStrip
        figures={[
          ...dailyFigures(stats, currency, theme),
          { caption: 'Timeline', value: daysRemainingText(stats, clock.now()) },
        ]}
      />
    </Box>
  );
}

/**
 * Input of one analytics row. `Icon` is capitalised because JSX takes a lower-case tag for a DOM
 * element, not a component.
 */
interface RowCardProps {
  Icon: ComponentType<{ sx?: object }>;
  color: string;
  title: string;
  subtitle: string;
  /**
   * Left undefined, the subtitle is muted and of normal weight; when given, it also makes the
   * subtitle semi-bold, so passing a colour marks the line as a verdict.
   */
  subtitleColor?: string;
  /**
   * Text that is already formatted; the row places it right-aligned in a column at most 130 px
   * wide.
   */
  value: string;
}

/**
 * The title doubles as the accessible name of the group, so titles should differ between rows.
 * `minWidth: 0` on the text box lets it shrink below its content's natural width; without it, a
 * long subtitle could push the value out of the row.
 */
function AnalyticsRowCard({ Icon, color, title, subtitle, subtitleColor, value }: RowCardProps): ReactNode {
  const theme = useTheme();
  return (
    <Stack
      role="group"
      aria-label={title}
      direction="row"
      sx={{ ...cardSx, p: 2, alignItems: 'center', gap: 1.5 }}
    >
      <IconCircle color={color} tint={0.12}>
        <Icon sx={{ color, fontSize: 22 }} />
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: subtitleColor ?? alpha(theme.palette.m3.onSurface, 0.5),
            fontWeight: subtitleColor === undefined ? 400 : 600,
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ maxWidth: 130, minWidth: 0 }}>
        <FitText align="right" sx={{ fontSize: 16, fontWeight: 700 }}>
          {value}
        </FitText>
      </Box>
    </Stack>
  );
}

/**
 * Two rows carry a verdict (average spend and forecast) and two are neutral (daily limit and
 * cycle). A daily limit of 0 or less reads "N/A" through `dailyLimitText`, so an exhausted budget
 * does not show a negative allowance.
 */
export function AnalyticsSection({ stats, currency }: Omit<SectionProps, 'budgetColor'>): ReactNode {
  const theme = useTheme();
  const clock = useClock();
  const error = theme.palette.error.main;
  // Drives the icon colour, the wording and the subtitle colour of the average row together; the
  // average itself is shown either way.
  const pacing = isPacingHigh(stats);
  // Picks the colour and wording of the forecast row, while its value depends separately on
  // `projectedRunOutDate`, where null reads "Full cycle". A budget that is not depleting passes no
  // subtitle colour, which leaves that line muted.
  const depleting = isDepleting(stats);
  const { budget } = stats;
  return (
    <Box component="section" aria-label="Budget Analytics">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
        Budget Analytics
      </Typography>
      <Stack sx={{ gap: 1.25 }}>
        <AnalyticsRowCard
          Icon={SpeedRounded}
          color={theme.palette.primary.main}
          title="Daily Safe Limit"
          subtitle="Calculated remaining daily pace"
          value={dailyLimitText(stats.dailyLimit, currency)}
        />
        <AnalyticsRowCard
          Icon={AnalyticsRounded}
          color={pacing ? error : onTrackGreen}
          title="Avg Daily Spend"
          subtitle={pacing ? 'Pacing above daily limit' : 'Within daily pace'}
          subtitleColor={pacing ? error : onTrackGreen}
          value={formatMoney(stats.averageDailySpend, currency, 2)}
        />
        <AnalyticsRowCard
          Icon={EventAvailableRounded}
          color={depleting ? error : onTrackGreen}
          title="Sustain Forecast"
          subtitle={depleting ? 'May deplete before cycle end' : 'Sustainable through end of cycle'}
          subtitleColor={depleting ? error : undefined}
          value={
            stats.projectedRunOutDate === null
              ? 'Full cycle'
              : formatDatePattern(stats.projectedRunOutDate, 'MMM d, y')
          }
        />
        <AnalyticsRowCard
          Icon={CalendarMonthRounded}
          color={theme.palette.secondary.main}
          title="Budget Cycle"
          subtitle={`${daysRemaining(stats, clock.now())} days remaining`}
          value={`${formatDatePattern(budget.startDate, 'MMM d')} - ${formatDatePattern(budget.endDate, 'MMM d')}`}
        />
      </Stack>
    </Box>
  );
}

/**
 * An empty list shows the "without restrictions" sentence whichever way `isInclude` points. The
 * list keys combine position and name, because two entries may share a name: two called "Food"
 * become "0-Food" and "1-Food", where the name alone would give React duplicate keys.
 */
export function TrackedBlock({
  title,
  names,
  isInclude,
}: {
  title: string;
  names: readonly string[];
  /**
   * True tints the badge with the primary colour, false with the error colour; the flag also goes
   * to `trackedBadgeText` for the wording.
   */
  isInclude: boolean;
}): ReactNode {
  const theme = useTheme();
  // Used at full strength for the badge text and at a tenth for its background, so the two stay in
  // one hue.
  const tint = isInclude ? theme.palette.primary.main : theme.palette.error.main;
  return (
    <Box component="section" aria-label={title} sx={cardSx}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 700,
            color: tint,
            bgcolor: alpha(tint, 0.1),
            px: 1,
            py: 0.25,
            borderRadius: '8px',
          }}
        >
          {trackedBadgeText(isInclude, names)}
        </Typography>
      </Stack>
      {names.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Tracking all without restrictions
        </Typography>
      ) : (
        <Box role="list" aria-label={`${title} names`} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {names.map((name, i) => (
            <Typography
              role="listitem"
              key={`${i}-${name}`}
              sx={{
                fontSize: 12,
                px: 1.25,
                py: 0.5,
                borderRadius: '12px',
                bgcolor: alpha(theme.palette.m3.onSurface, 0.06),
              }}
            >
              {name}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}
