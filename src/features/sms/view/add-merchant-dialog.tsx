/*
 * Asks for a merchant name, a transaction type and a category, and gives the finished rule back as
 * a promise. The opener puts the dialog on the overlay host; the dialog keeps its fields in local
 * state and hands its answer to useClosing. The overlay's own close gets that answer once the exit
 * has ended, so the caller hears the result after the dialog has left the screen. Saving the rule
 * is left to the caller.
 */
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, Button, MenuItem, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';

import type { Category } from '../../../core/database/rows';
import { argbToCss } from '../../../core/theme/argb-color';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';

/** A rule typed in by hand: the trimmed name and the chosen category, or null for "Unassigned (Ask on sync)". */
export interface NewMerchantRule {
  readonly name: string;
  readonly categoryId: number | null;
}

/** The add-rule dialog; undefined after "Cancel", a tap outside or Escape. */
export function openAddMerchantDialog(
  overlays: Overlays,
  categories: readonly Category[],
): Promise<NewMerchantRule | undefined> {
  return overlays.show<NewMerchantRule>((close) => (
    <AddMerchantDialog close={close} categories={categories} />
  ));
}

/**
 * Select items carry strings, so "no category" needs a word of its own; a numeric id turned into a
 * string cannot equal it.
 */
const unassigned = 'unassigned';

function AddMerchantDialog({
  close,
  categories,
}: {
  close: CloseOverlay<NewMerchantRule>;
  categories: readonly Category[];
}): ReactNode {
  const labelId = useId();
  // Two kinds of close meet here: dismiss and closeWith end the open state, while the close prop
  // ends the overlay. answer() carries the rule from the first to the second, and is undefined
  // after a dismissal.
  const { open, close: dismiss, closeWith, answer } = useClosing<NewMerchantRule>();
  const [name, setName] = useState('');
  // 0 is an expense and 1 an income, as in the toggle buttons below and in the type of a category.
  const [type, setType] = useState(0);
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // With type 0 a category of type 1 is not offered, so a change of type also changes which ids
  // the select can show.
  const options = categories.filter((c) => c.type === type);
  const trimmed = name.trim();

  const add = () => {
    // Enter reaches this without passing the button's disabled state, so the blank check is needed
    // here too: "   " trims to "" and nothing happens, while " Uber " goes on as "Uber".
    if (trimmed === '') return;
    // The type is not part of the answer: it only narrows the category list, so a rule left
    // unassigned does not tell which type was picked.
    closeWith({ name: trimmed, categoryId });
  };

  return (
    <ClosingDialog
      open={open}
      onClose={dismiss}
      onExited={() => close(answer())}
      title="Add Merchant Rule"
      titleIcon={<AddBusinessRounded color="primary" aria-hidden />}
      fullWidth
      actions={
        <>
          <Button onClick={dismiss} disabled={!open}>
            Cancel
          </Button>
          <Button variant="contained" onClick={add} disabled={!open || trimmed === ''}>
            Add Rule
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pt: '4px' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }} id={`${labelId}-name`}>
          Merchant / Payee Name
        </Typography>
        <TextField
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder="e.g. Netflix, Uber, Swiggy"
          autoComplete="off"
          slotProps={{ htmlInput: { autoCapitalize: 'words', 'aria-labelledby': `${labelId}-name` } }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') add();
          }}
        />
        <Typography variant="body2" sx={{ fontWeight: 600, mt: '8px' }} id={`${labelId}-type`}>
          Transaction Type
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={type}
          aria-labelledby={`${labelId}-type`}
          onChange={(_e, picked: number | null) => {
            // One segment is always chosen: tapping the chosen one again changes nothing.
            if (picked === null || picked === type) return;
            setType(picked);
            // The old choice belongs to the other type and has no item in the new list. Kept, it
            // would leave the select with a value it cannot show, and "Add Rule" would still hand
            // over that hidden category.
            setCategoryId(null);
          }}
        >
          <ToggleButton value={0} sx={{ gap: 1, textTransform: 'none' }}>
            <ArrowUpwardRounded fontSize="small" aria-hidden />
            Expense
          </ToggleButton>
          <ToggleButton value={1} sx={{ gap: 1, textTransform: 'none' }}>
            <ArrowDownwardRounded fontSize="small" aria-hidden />
            Income
          </ToggleButton>
        </ToggleButtonGroup>
        <Typography variant="body2" sx={{ fontWeight: 600, mt: '8px' }}>
          Target Category
        </Typography>
        <TextField
          select
          value={categoryId === null ? unassigned : String(categoryId)}
          onChange={(e) => setCategoryId(e.target.value === unassigned ? null : Number(e.target.value))}
          slotProps={{
            select: {
              displayEmpty: true,
              SelectDisplayProps: { 'aria-label': 'Target Category' },
            },
          }}
        >
          <MenuItem value={unassigned}>Unassigned (Ask on sync)</MenuItem>
          {options.map((category) => (
            <MenuItem key={category.id} value={String(category.id)}>
              <Box
                component="span"
                aria-hidden
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  mr: 1.5,
                  display: 'inline-block',
                  bgcolor: argbToCss(category.color),
                }}
              />
              {category.name}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </ClosingDialog>
  );
}
