/*
 * Narrows the form's lists to what the current values allow and draws them as select fields. The
 * chosen values live in the parent: a pick goes up as a patch and comes back through `values`. The
 * fields share one select component, which checks the value against its items and turns the picked
 * value back into a numeric id.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import { type ReactNode, useId } from 'react';

import { legacySavingsTransactionType } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint } from '../../../core/widgets/glyph-names';
import { spendingAccounts } from '../../accounts/repository/accounts-repository';
import {
  categoriesOfType,
  subCategoriesOf,
  type TransactionFormChoices,
  type TransactionFormErrors,
  type TransactionFormValues,
} from './transaction-form';

export interface TransactionChoiceFieldsProps {
  values: TransactionFormValues;
  /**
   * The unfiltered lists; narrowing by type, category and kind of account happens below.
   */
  choices: TransactionFormChoices;
  errors: TransactionFormErrors;
  /**
   * Receives just the fields that change. Picking a category also sends `subCategoryId: null`,
   * because the old subcategory belongs to the previous category.
   */
  onChange: (patch: Partial<TransactionFormValues>) => void;
}

/**
 * The category, subcategory and account drop-downs of the entry sheet. A value that is not among a field's
 * items (a transfer's category, a withdrawal's savings account) shows as an empty field but is kept.
 */
export function TransactionChoiceFields({
  values,
  choices,
  errors,
  onChange,
}: TransactionChoiceFieldsProps): ReactNode {
  // With `values.type` 1, for example, the categories whose type is 1 are offered. The type is
  // also part of the field's key, so a type switch mounts a fresh field; the subcategory field
  // does the same with the category id.
  const categoryItems = categoriesOfType(choices.categories, values.type);
  const subItems = subCategoriesOf(choices.subCategories, values.categoryId);
  const accountItems = spendingAccounts(choices.accounts);
  // Validation skips the category for this same type, so hiding the field hides no message.
  const showCategory = values.type !== legacySavingsTransactionType;
  // A category without subcategories gets no second drop-down at all.
  const showSubcategory = showCategory && values.categoryId !== null && subItems.length > 0;

  return (
    <>
      {showCategory && (
        <ChoiceField
          key={`category_${values.type}`}
          label="Category"
          value={values.categoryId}
          itemIds={categoryItems.map((c) => c.id)}
          error={errors.category}
          onChange={(id) => onChange({ categoryId: id, subCategoryId: null })}
        >
          {categoryItems.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                <GlyphIcon codePoint={c.icon} fallback={categoryFallbackCodePoint} size={20} />
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {c.name}
                </Box>
              </Box>
            </MenuItem>
          ))}
        </ChoiceField>
      )}
      {showSubcategory && (
        <ChoiceField
          key={`subcategory_${values.categoryId}`}
          label="Subcategory"
          value={values.subCategoryId}
          itemIds={subItems.map((s) => s.id)}
          onChange={(id) => onChange({ subCategoryId: id })}
        >
          {subItems.map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {s.name}
            </MenuItem>
          ))}
        </ChoiceField>
      )}
      <ChoiceField
        label="Account"
        value={values.accountId}
        itemIds={accountItems.map((a) => a.id)}
        error={errors.account}
        onChange={(id) => onChange({ accountId: id })}
      >
        {accountItems.map((a) => (
          <MenuItem key={a.id} value={a.id}>
            {a.name}
          </MenuItem>
        ))}
      </ChoiceField>
    </>
  );
}

interface ChoiceFieldProps {
  label: string;
  value: number | null;
  /**
   * Must list the same ids as the `MenuItem` children, since it decides whether `value` can be
   * shown.
   */
  itemIds: readonly number[];
  /**
   * Left out by the subcategory field, because a subcategory is optional and has no check.
   */
  error?: string;
  onChange: (id: number) => void;
  children: ReactNode;
}

function ChoiceField({ label, value, itemIds, error, onChange, children }: ChoiceFieldProps): ReactNode {
  const haptics = useHaptics();
  const id = useId();
  // With items 1 and 9, a value of 5 is shown as '' while the parent still holds 5; a select given
  // a value without a matching item would make MUI warn.
  const shown = value !== null && itemIds.includes(value) ? value : '';
  return (
    <TextField
      id={id}
      select
      fullWidth
      label={label}
      value={shown}
      // With nothing to choose from the field cannot be opened (a transfer's category), yet its message stays
      // readable.
      slotProps={{ select: { readOnly: itemIds.length === 0 } }}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => {
        const picked = Number(e.target.value);
        // A value that is not a whole number ends here, before the haptic click and before the
        // parent hears of it.
        if (!Number.isInteger(picked)) return;
        haptics.selectionClick();
        onChange(picked);
      }}
      sx={{ mt: 2 }}
    >
      {children}
    </TextField>
  );
}
