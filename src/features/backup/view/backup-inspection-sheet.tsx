/*
 * Renders the preview of a picked backup and turns the user's choice into a boolean. The content
 * arrives as unchecked JSON, so each list is taken through listMember and each row's text through
 * the helpers of backup-preview, which replace missing or odd fields instead of throwing. The same
 * data feeds the summary tiles and the expandable cards: one card per budget, then categories and
 * settings. A button gives its haptic and calls back; the callback dismisses the bottom sheet,
 * which settles the promise the caller awaits. While the sheet slides away, the closing flag
 * disables the buttons so that a choice is made once.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import type { JsonObject } from '../../../core/database/row-json';
import { useHaptics } from '../../../core/platform/haptics';
import { argbToCss } from '../../../core/theme/argb-color';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { IconCircle } from '../../../core/widgets/icon-circle';
import type { Overlays } from '../../../core/widgets/overlay-host';
import {
  budgetTitle,
  budgetTransactionLine,
  categoryLine,
  listMember,
  moreLine,
  settingLine,
  shownRowsPerCard,
  summaryTiles,
} from './backup-preview';

/**
 * Shows what a picked backup holds before it replaces the stored data. Settles with true only when the
 * user chose "Import Everything"; "Cancel", the close button, a tap outside and a swipe down settle with
 * false. The sheet writes nothing itself.
 */
export async function showBackupInspection(overlays: Overlays, data: JsonObject): Promise<boolean> {
  // BottomSheet receives the overlay's close and hands its content a dismiss function and the
  // closing flag. The buttons go through dismiss, so they share the sheet's own way of leaving the
  // screen instead of closing the overlay directly.
  const result = await overlays.show<boolean>((close) => (
    <BottomSheet
      close={close}
      label="Backup Preview"
      sx={{ bgcolor: 'background.default', borderTopLeftRadius: 24, borderTopRightRadius: 24 }}
    >
      {(dismiss, closing) => (
        <BackupInspectionSheet
          data={data}
          closing={closing}
          onImport={() => dismiss(true)}
          onClose={() => dismiss(false)}
        />
      )}
    </BottomSheet>
  ));
  // Comparing with true makes any other outcome, including a close that carries no value, count as
  // a refusal. A caller may therefore start the import on true alone.
  return result === true;
}

/**
 * The content knows nothing of overlays or promises: it reports through two callbacks, and whoever
 * renders it decides what they do.
 */
export interface BackupInspectionSheetProps {
  /**
   * The parsed backup as it was read. Its members may be missing or of the wrong type, so they
   * must be read through the backup-preview helpers, not directly.
   */
  data: JsonObject;
  /** The sheet is sliding away: its buttons take no further tap. */
  closing: boolean;
  /**
   * Called after the haptic has been given, so the handler need not give one.
   */
  onImport: () => void;
  onClose: () => void;
}

/**
 * Lays out a fixed header and a fixed button row around a scrolling middle. The column is capped
 * at 85vh and only the middle box may scroll, so a long backup cannot push the import and cancel
 * buttons off the screen.
 */
export function BackupInspectionSheet({
  data,
  closing,
  onImport,
  onClose,
}: BackupInspectionSheetProps): ReactNode {
  const haptics = useHaptics();
  // A missing or malformed member comes back as an empty list. For budgets that means no cards;
  // the categories and settings cards still appear, with "0 items".
  const budgets = listMember(data, 'budgets');
  const categories = listMember(data, 'categories');
  const settings = listMember(data, 'settings');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', pt: '8px', pb: '8px' }}>
        <Typography component="h2" sx={{ flex: '1 1 auto', fontSize: 20, fontWeight: 700 }}>
          Backup Preview
        </Typography>
        <IconButton
          aria-label="Close"
          disabled={closing}
          onClick={() => {
            // The close icon and Cancel give the same light haptic and the same false result; they
            // differ only in place.
            haptics.lightImpact();
            onClose();
          }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: '20px', py: '16px' }}>
        <SectionTitle>Summary</SectionTitle>
        <SummaryGrid data={data} />
        <SectionTitle>Details</SectionTitle>
        {budgets.map((budget, index) => {
          // Budgets in a JSON backup may carry no transactions of their own, and then the card
          // shows "0 items" and the empty text. The count and the title use the whole list, while
          // the rows are cut to shownRowsPerCard. Index keys do here because the entries need not
          // have an id and the list is not reordered while the sheet is open.
          const transactions = listMember(budget, 'transactions');
          return (
            <ExpandableSection
              key={index}
              icon={<AccountBalanceWalletRounded fontSize="small" />}
              title={budgetTitle(budget)}
              count={transactions.length}
            >
              {transactions.slice(0, shownRowsPerCard).map((t, i) => (
                <BudgetTransactionRow key={i} transaction={t} />
              ))}
            </ExpandableSection>
          );
        })}
        <ExpandableSection
          icon={<CategoryRounded fontSize="small" />}
          title="Categories"
          count={categories.length}
        >
          {categories.slice(0, shownRowsPerCard).map((c, i) => (
            <CategoryRow key={i} category={c} />
          ))}
        </ExpandableSection>
        <ExpandableSection
          icon={<SettingsRounded fontSize="small" />}
          title="Settings"
          count={settings.length}
        >
          {settings.slice(0, shownRowsPerCard).map((s, i) => (
            <SettingRow key={i} setting={s} />
          ))}
        </ExpandableSection>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '12px',
          px: '20px',
          pt: '12px',
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Button
          variant="outlined"
          disabled={closing}
          onClick={() => {
            haptics.lightImpact();
            onClose();
          }}
          sx={{ borderRadius: '14px', py: '12px' }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={closing}
          onClick={() => {
            // A stronger haptic than the other two buttons marks the choice that replaces data.
            // The import itself is left to the caller, once the promise has settled with true.
            haptics.mediumImpact();
            onImport();
          }}
          sx={{ borderRadius: '14px', py: '12px' }}
        >
          Import Everything
        </Button>
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }): ReactNode {
  return (
    <Typography
      component="h3"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '1.2px',
        textTransform: 'uppercase',
        // The colour is given as a function of the theme because alpha needs an actual colour
        // value to fade, not a palette path such as 'primary.main'.
        color: (t) => alpha(t.palette.m3.onSurface, 0.6),
        mt: '8px',
        mb: '12px',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Draws one tile per entry of summaryTiles, in that order. The tiles start at 88px, grow to fill
 * their row and do not shrink, so a narrow screen wraps them onto further rows.
 */
function SummaryGrid({ data }: { data: JsonObject }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mb: '16px' }}>
      {summaryTiles.map(({ member, label }) => {
        // A member the backup lacks still gets its tile, with 0, so the user can see that nothing
        // of that kind would come in. The group's label joins both texts into one name, such as
        // "Budgets: 0".
        const count = listMember(data, member).length;
        return (
          <Box
            key={member}
            role="group"
            aria-label={`${label}: ${count}`}
            sx={{
              flex: '1 0 88px',
              p: '12px',
              borderRadius: '16px',
              textAlign: 'center',
              bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
            }}
          >
            <Typography sx={{ fontSize: 24, fontWeight: 700, color: 'primary.main' }}>{count}</Typography>
            <Typography sx={{ fontSize: 12, color: (t) => alpha(t.palette.m3.onSurface, 0.7) }}>
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The caller cuts the rows and passes the full count; the two must agree on shownRowsPerCard, or
 * the closing line would miscount.
 */
interface ExpandableSectionProps {
  icon: ReactNode;
  /**
   * Also names the list of rows for assistive technology.
   */
  title: string;
  /**
   * The number of elements in the backup, not of rows passed: for 120 elements the card says "120
   * items", lists 50 and ends with "+ 70 more...".
   */
  count: number;
  /** The rows of the first elements; the line of the rest and the empty text come from `count`. */
  children: ReactNode;
}

/**
 * Rows are unmounted while the card is collapsed, so a backup with many budgets does not keep up
 * to 50 rows per card in the page. The selection haptic comes with each change, on opening as well
 * as on closing.
 */
function ExpandableSection({ icon, title, count, children }: ExpandableSectionProps): ReactNode {
  const haptics = useHaptics();
  // Null up to and including 50 elements, which drops the closing line below the list.
  const more = moreLine(count);
  return (
    <Accordion
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      onChange={() => haptics.selectionClick()}
      sx={{ mb: '8px', borderRadius: '16px !important', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
          <IconCircle size={32}>{icon}</IconCircle>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: (t) => alpha(t.palette.m3.onSurface, 0.6) }}>
              {`${count} items`}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        {count === 0 ? (
          <Typography sx={{ fontSize: 14, color: (t) => alpha(t.palette.m3.onSurface, 0.6) }}>
            No details available.
          </Typography>
        ) : (
          <>
            <Box role="list" aria-label={title}>
              {children}
            </Box>
            {more !== null && (
              <Typography
                sx={{
                  fontSize: 13,
                  fontStyle: 'italic',
                  mt: '8px',
                  color: (t) => alpha(t.palette.m3.onSurface, 0.6),
                }}
              >
                {more}
              </Typography>
            )}
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows the category over the date, with the signed amount at the right. Only type 0 gets the
 * minus and the error colour; a transfer appears with a plus, although the card's title leaves it
 * out of the sum.
 */
function BudgetTransactionRow({ transaction }: { transaction: unknown }): ReactNode {
  // Gives a usable text for each part even when the entry is not an object: "No Category", an
  // empty date and "+0.00".
  const line = budgetTransactionLine(transaction);
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {line.category}
        </Typography>
        <Typography sx={{ fontSize: 12, color: (t) => alpha(t.palette.m3.onSurface, 0.6) }}>
          {line.date}
        </Typography>
      </Box>
      <Typography
        sx={{ fontSize: 14, fontWeight: 700, color: line.isExpense ? 'error.main' : 'primary.main' }}
      >
        {line.amount}
      </Typography>
    </Box>
  );
}

/**
 * The dot is decoration and hidden from assistive technology, so the row reads as the name alone.
 * A colour that is missing or not an integer arrives as null and falls back to the primary colour;
 * otherwise the ARGB integer is converted to CSS.
 */
function CategoryRow({ category }: { category: unknown }): ReactNode {
  const { name, color } = categoryLine(category);
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Box
        aria-hidden
        sx={{
          flex: '0 0 auto',
          width: 12,
          height: 12,
          borderRadius: '50%',
          bgcolor: color === null ? 'primary.main' : argbToCss(color),
        }}
      />
      <Typography noWrap sx={{ fontSize: 14 }}>
        {name}
      </Typography>
    </Box>
  );
}

/**
 * The key may take at most 60% of the width, which keeps room for the value; both are cut with an
 * ellipsis instead of wrapping. Values that are not strings have already been turned into text by
 * settingLine.
 */
function SettingRow({ setting }: { setting: unknown }): ReactNode {
  const { key, value } = settingLine(setting);
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}>
      <Typography noWrap sx={{ flex: '0 1 auto', maxWidth: '60%', fontSize: 14, fontWeight: 600 }}>
        {key}
      </Typography>
      <Typography noWrap sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'right', fontSize: 14 }}>
        {value}
      </Typography>
    </Box>
  );
}
