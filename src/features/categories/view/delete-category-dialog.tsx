import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Category } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import type { CloseOverlay } from '../../../core/widgets/overlay-host';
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
  const [open, setOpen] = useState(true);
  const deleted = useRef(false);
  const titleId = useId();
  const onDelete = () => {
    haptics.heavyImpact();
    deleted.current = true;
    void bloc.add(new DeleteCategory(category.id));
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => close(deleted.current) } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DeleteRounded color="error" aria-hidden />
        <Box component="span" sx={{ fontWeight: 700 }}>
          Delete Category?
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1">
          {'Are you sure you want to delete "'}
          <Box component="span" sx={{ fontWeight: 700 }}>
            {category.name}
          </Box>
          {'"? This will also remove any subcategories.'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="outlined" onClick={() => setOpen(false)} disabled={!open}>
          Cancel
        </Button>
        <Button variant="contained" color="error" onClick={onDelete} disabled={!open}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
