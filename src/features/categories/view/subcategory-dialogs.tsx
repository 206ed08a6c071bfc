/*
 * Holds the two dialogs that add, rename and delete a subcategory, built on a shared name field
 * and a shared duplicate check. Each dialog keeps the typed name in local state and derives from
 * it whether the form may be submitted. A submit closes the dialog through `useClosing` and sends
 * one event to the categories holder without waiting for its result. The caller's `close` is
 * called only once the dialog has exited, and only a delete gives it a value.
 */
import { Button, CircularProgress, TextField, Typography } from '@mui/material';
import { type FormEvent, type ReactNode, useId, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { SubCategory } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { CategoriesBloc } from '../bloc/categories-bloc';
import { AddSubCategory, DeleteSubCategory, UpdateSubCategory } from '../bloc/categories-event';
import {
  duplicateSubCategoryMessage,
  isDuplicateSubCategory,
  subCategoryUsageText,
} from './category-form-rules';
import { useUsageCount } from './use-usage-count';

/** Material red 500 and the usage line's orange and green, the same in both themes. */
const errorRed = '#f44336';
const usedOrange = '#ff9800';
const unusedGreen = '#4caf50';

interface NameFieldProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Null hides the message; any string is shown under the field as an alert.
   */
  error: string | null;
  autoFocus?: boolean;
}

function NameField({ value, onChange, error, autoFocus }: NameFieldProps): ReactNode {
  return (
    <>
      <TextField
        label="Name"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoFocus={autoFocus}
        fullWidth
        autoComplete="off"
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      {error !== null && (
        <Typography role="alert" sx={{ color: errorRed, fontSize: 12, mt: 1 }}>
          {error}
        </Typography>
      )}
    </>
  );
}

/** The live duplicate message for a dialog's name among the category's subcategories. */
function useSubCategoryDuplicate(name: string, categoryId: number, editedId: number | null): string | null {
  // The list is selected from the holder's state, so the check runs again when the list changes as
  // well as on each keystroke. The add dialog passes null for `editedId`; the edit dialog passes
  // the id of its own row.
  const subCategories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.subCategories);
  return isDuplicateSubCategory(subCategories, name, categoryId, editedId)
    ? duplicateSubCategoryMessage
    : null;
}

export interface AddSubCategoryDialogProps {
  categoryId: number;
  close: CloseOverlay<void>;
}

/** Adds a subcategory to the edited category; its name is stored as typed. */
export function AddSubCategoryDialog({ categoryId, close }: AddSubCategoryDialogProps): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(CategoriesBloc);
  const { open, close: closeDialog, closeAfter } = useClosing();
  const [name, setName] = useState('');
  const error = useSubCategoryDuplicate(name, categoryId, null);
  // The submit button sits in the dialog's actions, outside the form element. This id links the
  // two, so a click on the button and Enter in the field both end in the form's `onSubmit`.
  const formId = useId();
  // `open` is part of the test, so the button goes disabled as soon as closing begins and not only
  // when the dialog has gone.
  const canAdd = open && error === null && name !== '';

  const add = (event?: FormEvent) => {
    // Without this the browser would carry out its own form submit and reload the page.
    event?.preventDefault();
    // Repeats the button's condition, so a submit that arrives by another route sends nothing.
    if (!canAdd) return;
    closeAfter(() => {
      haptics.mediumImpact();
      void bloc.add(new AddSubCategory(name, categoryId));
    });
  };

  return (
    <ClosingDialog
      title="Add Subcategory"
      open={open}
      onClose={closeDialog}
      onExited={() => close()}
      fullWidth
      actions={
        <>
          <Button onClick={closeDialog}>Cancel</Button>
          <Button type="submit" form={formId} variant="contained" disabled={!canAdd}>
            Add
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={add}>
        <NameField value={name} onChange={setName} error={error} autoFocus />
      </form>
    </ClosingDialog>
  );
}

export interface EditSubCategoryDialogProps {
  subCategory: SubCategory;
  /** How many transactions use a subcategory. */
  countBySubCategory: (subCategoryId: number) => Promise<number>;
  /** Closes with "deleted" once the subcategory was deleted. */
  close: CloseOverlay<'deleted'>;
}

/**
 * Renames a subcategory, or deletes it at once while no transaction uses it. The usage count is asked once
 * per opening; until it answers (or when it fails) "Delete" stays disabled.
 */
export function EditSubCategoryDialog({
  subCategory,
  countBySubCategory,
  close,
}: EditSubCategoryDialogProps): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(CategoriesBloc);
  // Two ways out with different answers: `save` uses `closeAfter` and sets none, `remove` uses
  // `closeWith('deleted')`. The caller therefore gets undefined after a save or a cancel.
  const { open, close: closeDialog, closeAfter, closeWith, answer } = useClosing<'deleted'>();
  // The stored name is read at mount only; a later change of the `subCategory` prop does not
  // overwrite what the user has typed.
  const [name, setName] = useState(subCategory.name);
  // Null means not known, which is different from 0. A count of 0 enables "Delete", a count of 3
  // keeps it disabled, and null keeps it disabled with a spinner in place of the text.
  const count = useUsageCount(subCategory.id, countBySubCategory, 'subcategory');
  const error = useSubCategoryDuplicate(name, subCategory.categoryId, subCategory.id);
  const formId = useId();
  const usage = subCategoryUsageText(count);
  const canSave = open && error === null && name !== '';

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSave) return;
    closeAfter(() => {
      haptics.mediumImpact();
      // The event carries a whole row: the one given to the dialog, with the typed name put in.
      void bloc.add(new UpdateSubCategory(subCategory.copyWith({ name })));
    });
  };

  // Does not look at `count` itself. The button's `disabled` condition is what limits this to a
  // count of exactly 0, so another caller of `remove` would need the same check.
  const remove = () => {
    closeWith('deleted', () => {
      haptics.heavyImpact();
      void bloc.add(new DeleteSubCategory(subCategory.id));
    });
  };

  // "Delete" keeps its `aria-label` because the spinner that replaces its text is hidden from
  // assistive technology. `count === null || undefined` yields true while the count is unknown and
  // undefined afterwards, which drops the `aria-busy` attribute instead of writing "false".
  return (
    <ClosingDialog
      title="Edit Subcategory"
      open={open}
      onClose={closeDialog}
      onExited={() => close(answer())}
      fullWidth
      actions={
        <>
          <Button
            color="error"
            onClick={remove}
            disabled={!open || count !== 0}
            aria-label="Delete"
            aria-busy={count === null || undefined}
          >
            {count === null ? <CircularProgress size={16} color="inherit" aria-hidden /> : 'Delete'}
          </Button>
          <Button onClick={closeDialog}>Cancel</Button>
          <Button type="submit" form={formId} variant="contained" disabled={!canSave}>
            Save
          </Button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={save}>
        <NameField value={name} onChange={setName} error={error} />
      </form>
      {usage !== null && (
        <Typography sx={{ mt: 1.5, fontSize: 13, color: usage.used ? usedOrange : unusedGreen }}>
          {usage.text}
        </Typography>
      )}
    </ClosingDialog>
  );
}
