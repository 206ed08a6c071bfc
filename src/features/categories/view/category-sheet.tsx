import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, Chip, IconButton, Stack, TextField, Typography } from '@mui/material';
import { type Dispatch, type ReactNode, type SetStateAction, useCallback, useRef, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Category, SubCategory } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { type CloseOverlay, type Overlays, useOverlays } from '../../../core/widgets/overlay-host';
import { TransactionTypeSelector } from '../../../core/widgets/transaction-type-selector';
import { useClosing } from '../../../core/widgets/use-closing';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { CategoriesBloc } from '../bloc/categories-bloc';
import { CategoryColorRow, CategoryIconRow } from './category-choice-rows';
import {
  type CategoryChoices,
  categoryEventForSave,
  categoryFormError,
  deleteCategoryButton,
  initialCategoryChoices,
} from './category-form-rules';
import { DeleteCategoryDialog } from './delete-category-dialog';
import { AddSubCategoryDialog, EditSubCategoryDialog } from './subcategory-dialogs';
import { useUsageCount } from './use-usage-count';

/**
 * How many transactions use a category or a subcategory. The transactions feature counts them; it sits
 * above this one, so whoever opens the sheet hands the counting in.
 */
export interface CategoryUsageCounts {
  countByCategory(categoryId: number): Promise<number>;
  countBySubCategory(subCategoryId: number): Promise<number>;
}

export interface CategorySheetOptions {
  /** The category to edit; none opens the sheet in add mode. */
  category?: Category | null;
  usage: CategoryUsageCounts;
}

/** Opens the category sheet; settles once it has slid away. The sheet sends its own events. */
export async function openCategorySheet(overlays: Overlays, options: CategorySheetOptions): Promise<void> {
  const category = options.category ?? null;
  await overlays.show<void>((close) => (
    <CategorySheet close={close} category={category} usage={options.usage} />
  ));
}

/** The category types the sheet offers: expense and income. */
const categoryTypes = [0, 1];

/** Material red 500: the duplicate message is red in both themes. */
const errorRed = '#f44336';

export interface CategorySheetProps {
  close: CloseOverlay<void>;
  category: Category | null;
  usage: CategoryUsageCounts;
}

/** Adds a category, or edits one with its subcategories and deletes it while no transaction uses it. */
export function CategorySheet({ close, category, usage }: CategorySheetProps): ReactNode {
  const title = category === null ? 'Add Category' : 'Edit Category';
  return (
    <BottomSheet
      close={close}
      label={title}
      sx={{
        maxHeight: '90dvh',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      {(dismiss) => <CategoryForm category={category} usage={usage} title={title} onDone={() => dismiss()} />}
    </BottomSheet>
  );
}

interface CategoryFormProps {
  category: Category | null;
  usage: CategoryUsageCounts;
  title: string;
  onDone: () => void;
}

function CategoryForm({ category, usage, title, onDone }: CategoryFormProps): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(CategoriesBloc);
  const categories = useBlocSelector(bloc, (s) => s.categories);
  const [name, setName] = useState(() => category?.name ?? '');
  const [choices, setChoices] = useState<CategoryChoices>(() => initialCategoryChoices(category));
  const countCategory = useCallback((id: number) => usage.countByCategory(id), [usage]);
  const transactionCount = useUsageCount(category?.id ?? null, countCategory, 'category');
  // Ends at the first write (its ref half stops a second tap that lands before the button is drawn
  // disabled, its state half keeps the buttons disabled while the sheet slides away).
  const { open, closeAfter } = useClosing();
  const overlays = useOverlays();
  const oneDialog = useOneDialogAtATime();
  // Checked at every render, so it follows the holder's list as well as the form's own changes.
  const error = categoryFormError(categories, name, choices, category?.id ?? null);
  const canSave = open && categoryEventForSave(name, choices, category, error) !== null;

  const save = () => {
    const event = categoryEventForSave(name, choices, category, error);
    if (!open || event === null) return;
    closeAfter(() => {
      haptics.mediumImpact();
      void bloc.add(event);
      onDone();
    });
  };

  const askToDelete = () => {
    if (category === null) return;
    haptics.heavyImpact();
    oneDialog(async () => {
      const deleted = await overlays.show<boolean>((close) => (
        <DeleteCategoryDialog category={category} close={close} />
      ));
      if (deleted === true) closeAfter(onDone);
    });
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label={title}
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
      sx={{ overflowY: 'auto', px: 3, pt: '12px', pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 2.5 }}>
        {title}
      </Typography>
      <CategoryFields name={name} choices={choices} onName={setName} onChoices={setChoices} />
      {category !== null && <SubCategoriesSection category={category} usage={usage} oneDialog={oneDialog} />}
      {error !== null && (
        <Typography role="alert" align="center" sx={{ color: errorRed, mt: 2, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        size="large"
        disabled={!canSave}
        sx={{ mt: 3, py: 1.5, fontWeight: 700, borderRadius: '16px' }}
      >
        {category !== null ? 'Save Changes' : 'Add Category'}
      </Button>
      {category !== null && (
        <DeleteCategoryButton count={transactionCount} disabled={!open} onClick={askToDelete} />
      )}
    </Box>
  );
}

interface CategoryFieldsProps {
  name: string;
  choices: CategoryChoices;
  onName: (name: string) => void;
  onChoices: Dispatch<SetStateAction<CategoryChoices>>;
}

/** The name, the type and the two choice rows. */
function CategoryFields({ name, choices, onName, onChoices }: CategoryFieldsProps): ReactNode {
  // Stable, so that the memoised rows skip the re-render of every keystroke in the name.
  const selectIcon = useCallback((iconCode: number) => onChoices((c) => ({ ...c, iconCode })), [onChoices]);
  const selectColor = useCallback((color: number) => onChoices((c) => ({ ...c, color })), [onChoices]);
  return (
    <>
      <TextField
        label="Name"
        fullWidth
        value={name}
        onChange={(e) => onName(e.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { autoCapitalize: 'words', enterKeyHint: 'done' } }}
      />
      <Box sx={{ mt: 2.5 }}>
        <TransactionTypeSelector
          selectedType={choices.type}
          onTypeChanged={(type) => onChoices((c) => ({ ...c, type }))}
          availableTypes={categoryTypes}
        />
      </Box>
      <Box sx={{ mt: 2.5 }}>
        <CategoryIconRow selected={choices.iconCode} onSelect={selectIcon} />
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <CategoryColorRow selected={choices.color} onSelect={selectColor} />
      </Box>
    </>
  );
}

/** "Delete" while no transaction uses the category; "Checking..." or "In Use (n)", disabled, otherwise. */
function DeleteCategoryButton({
  count,
  disabled,
  onClick,
}: {
  count: number | null;
  disabled: boolean;
  onClick: () => void;
}): ReactNode {
  const { label, enabled } = deleteCategoryButton(count);
  return (
    <Button
      variant="outlined"
      color="error"
      fullWidth
      size="large"
      startIcon={<DeleteOutlineRounded />}
      disabled={disabled || !enabled}
      onClick={onClick}
      sx={{ mt: 1.5, py: 1.25, borderRadius: '16px' }}
    >
      {label}
    </Button>
  );
}

/** Runs a dialog's opening and its answer, unless another is still up: a double tap must not stack two. */
type OneDialog = (action: () => Promise<void>) => void;

/** One dialog over the sheet at a time, the delete question's and the subcategories' alike. */
function useOneDialogAtATime(): OneDialog {
  const { run } = useOncePerTap();
  return useCallback((action: () => Promise<void>) => run('dialog', action), [run]);
}

interface SubCategoriesSectionProps {
  category: Category;
  usage: CategoryUsageCounts;
  oneDialog: OneDialog;
}

/** The edited category's subcategories, following the holder's list while the sheet is open. */
function SubCategoriesSection({ category, usage, oneDialog }: SubCategoriesSectionProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const all = useBlocSelector(useBloc(CategoriesBloc), (s) => s.subCategories);
  const own = all.filter((s) => s.categoryId === category.id);

  const add = () => {
    haptics.selectionClick();
    oneDialog(async () => {
      await overlays.show<void>((close) => <AddSubCategoryDialog categoryId={category.id} close={close} />);
    });
  };

  const addButton = useRef<HTMLButtonElement>(null);
  const edit = (subCategory: SubCategory) => {
    haptics.selectionClick();
    oneDialog(async () => {
      const result = await overlays.show<'deleted'>((close) => (
        <EditSubCategoryDialog
          subCategory={subCategory}
          countBySubCategory={(id) => usage.countBySubCategory(id)}
          close={close}
        />
      ));
      // The dialog hands focus back to the chip it came from, which is gone: focus would fall out of the
      // sheet (where Escape and Tab no longer reach it) until the focus trap pulls it back.
      if (result === 'deleted') addButton.current?.focus();
    });
  };

  return (
    <Box component="section" aria-label="Subcategories" sx={{ mt: 2.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
          Subcategories
        </Typography>
        <IconButton
          ref={addButton}
          aria-label="Add subcategory"
          onClick={add}
          sx={{ color: 'primary.main', mr: '-8px' }}
        >
          <AddCircleOutline />
        </IconButton>
      </Stack>
      {own.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14, py: 1 }}>No subcategories</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 0.5 }}>
          {own.map((s) => (
            <Chip key={s.id} label={s.name} onClick={() => edit(s)} variant="outlined" />
          ))}
        </Box>
      )}
    </Box>
  );
}
