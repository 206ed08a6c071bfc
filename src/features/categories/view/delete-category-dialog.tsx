/*
 * Asks for confirmation and, on a yes, sends `DeleteCategory` with the category's id to the
 * categories holder. The answer is kept by `useClosing` while the dialog leaves, and the caller's
 * `close` is reached only from `onExited`, so the overlay stays up until the dialog has gone.
 */
import type { ReactNode } from 'react';

import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Category } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { DeleteConfirmationDialog } from '../../../core/widgets/delete-confirmation-dialog';
import type { CloseOverlay } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { CategoriesBloc } from '../bloc/categories-bloc';
import { DeleteCategory } from '../bloc/categories-event';

export interface DeleteCategoryDialogProps {
  category: Category;
  /** Closes with true once the delete has been sent, so the sheet closes too. */
  close: CloseOverlay<boolean>;
}

/** Asks before deleting a category, since its subcategories go with it. */
export function DeleteCategoryDialog({ category, close }: DeleteCategoryDialogProps): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(CategoriesBloc);
  const { open, close: closeDialog, closeWith, answer } = useClosing<boolean>();
  // Records true as the answer and sends the event. After "Cancel" no answer was recorded, and
  // `onExited` hands the caller false instead.
  const onDelete = () => {
    closeWith(true, () => {
      haptics.heavyImpact();
      // The result of `add` is not awaited, so true means sent, not finished.
      void bloc.add(new DeleteCategory(category.id));
    });
  };
  return (
    <DeleteConfirmationDialog
      title="Delete Category?"
      name={category.name}
      consequence="This will also remove any subcategories."
      open={open}
      onCancel={closeDialog}
      onDelete={onDelete}
      onExited={() => close(answer() ?? false)}
    />
  );
}
