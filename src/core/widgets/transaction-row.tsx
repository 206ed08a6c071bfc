import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { type Category, type Transaction, transactionTypes } from '../database/rows';
import { valueEquals } from '../equality/value-equals';
import type { StyleObject } from '../theme/style-object';
import { TransactionAmount, TransactionGlyph, type TransactionGlyphProps } from './transaction-row-parts';
import type { LongPressHandlers } from './use-long-press';

/** What a list that selects its rows hands each row. */
export interface TransactionRowSelection {
  isSelectionMode: boolean;
  isSelected: boolean;
  /** The long press that starts selection. */
  longPress: LongPressHandlers;
}

export interface TransactionRowProps {
  transaction: Transaction;
  /** The row's category; undefined when it has none or it was deleted. */
  category: Category | undefined;
  missing: TransactionGlyphProps['missing'];
  currency: string;
  /** The first line of the middle: {@link TransactionHeading}, or a title of the list's own. */
  heading: ReactNode;
  /** Lines between the heading and the note (the account, where a list shows it). */
  details?: ReactNode;
  /** How many lines the note may take before it is cut. */
  noteLines: 1 | 2;
  dateText: string;
  onClick: () => void;
  /** Left out where the list never selects: the row is then a plain button. */
  selection?: TransactionRowSelection;
  /** The list's own additions: its entrance, its shadow. */
  sx?: StyleObject;
}

/** The title of a listed transaction: "Transfer", its category's name, or "Unknown" for a deleted one. */
export function transactionRowTitle(
  transaction: Pick<Transaction, 'type'>,
  category: Category | null | undefined,
): string {
  return transaction.type === transactionTypes.transfer ? 'Transfer' : (category?.name ?? 'Unknown');
}

/**
 * Equality for the memo of a selectable row. Every write delivers the list afresh, so the transaction is
 * compared by value: a row renders again only when it, its selection or the actions change.
 */
export function selectableRowPropsEqual<
  P extends {
    transaction: Transaction;
    isSelectionMode: boolean;
    isSelected: boolean;
    onTap: unknown;
    onLongPress: unknown;
  },
>(a: P, b: P): boolean {
  return (
    a.isSelectionMode === b.isSelectionMode &&
    a.isSelected === b.isSelected &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    valueEquals(a.transaction, b.transaction)
  );
}

/**
 * One listed transaction: its glyph, a heading with the note below, and its signed amount with a date
 * text. The lists differ only in what they pass: the history, the recently added page and the dashboard
 * all draw their rows with this one.
 */
export function TransactionRow({
  transaction,
  category,
  missing,
  currency,
  heading,
  details,
  noteLines,
  dateText,
  onClick,
  selection,
  sx,
}: TransactionRowProps): ReactNode {
  const isTransfer = transaction.type === transactionTypes.transfer;
  const note = transaction.note;
  const isSelected = selection?.isSelected === true;
  return (
    <ButtonBase
      {...selection?.longPress}
      onClick={onClick}
      aria-pressed={selection?.isSelectionMode === true ? isSelected : undefined}
      aria-keyshortcuts={selection === undefined ? undefined : 'Shift+F10'}
      sx={[
        {
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          p: '16px',
          borderRadius: '20px',
          textAlign: 'left',
          color: 'text.primary',
        },
        // A resting finger starts selection: the browser's own callout and text selection stay out of it.
        selection !== undefined && {
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        },
        isSelected
          ? {
              bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.1),
              border: (t: Theme) => `1px solid ${alpha(t.palette.primary.main, 0.5)}`,
            }
          : {
              bgcolor: (t: Theme) => alpha(t.palette.m3.surface, 0.5),
              border: (t: Theme) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
            },
        sx ?? false,
      ]}
    >
      {selection?.isSelectionMode === true && <SelectionMark isSelected={isSelected} />}
      <TransactionGlyph isTransfer={isTransfer} category={category} missing={missing} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {heading}
        {details}
        {note !== null && note !== '' && (
          <Typography
            sx={[
              { fontSize: 12, lineHeight: 1.35, color: (t) => alpha(t.palette.m3.onSurface, 0.5) },
              noteLines === 1
                ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
                : {
                    display: '-webkit-box',
                    WebkitLineClamp: noteLines,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    wordBreak: 'break-word',
                  },
            ]}
          >
            {note}
          </Typography>
        )}
      </Box>
      <TransactionAmount transaction={transaction} currency={currency} dateText={dateText} />
    </ButtonBase>
  );
}

function SelectionMark({ isSelected }: { isSelected: boolean }): ReactNode {
  return isSelected ? (
    <CheckCircleRounded sx={{ color: 'primary.main', flex: '0 0 auto' }} data-glyph="check_circle" />
  ) : (
    <RadioButtonUncheckedRounded
      sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.4), flex: '0 0 auto' }}
      data-glyph="radio_button_unchecked"
    />
  );
}

/** A one-line heading: the title, then its subcategory after a chevron; both are cut with an ellipsis. */
export function TransactionHeading({
  title,
  subCategoryName,
}: {
  title: string;
  subCategoryName: string | undefined;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Typography sx={ellipsis({ fontSize: 16, fontWeight: 700, flexShrink: 0, maxWidth: '100%' })}>
        {title}
      </Typography>
      {subCategoryName !== undefined && (
        <>
          <ChevronRightRounded aria-hidden sx={{ fontSize: 16, flexShrink: 0, opacity: 0.7 }} />
          <Typography
            sx={ellipsis({
              fontSize: 14,
              color: (t: Theme) => alpha(t.palette.m3.onSurface, 0.7),
              minWidth: 0,
            })}
          >
            {subCategoryName}
          </Typography>
        </>
      )}
    </Box>
  );
}

type Sx = Record<string, unknown>;

/** One line cut with an ellipsis, at the row's line height. */
export function ellipsis(sx: Sx): Sx {
  return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.35, ...sx };
}
