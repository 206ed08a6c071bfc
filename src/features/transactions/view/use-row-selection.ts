import { useCallback, useMemo, useRef, useState } from 'react';

import type { Haptics } from '../../../core/platform/haptics';

/** Which rows of a list are selected for a bulk action. */
export interface RowSelection {
  readonly isSelectionMode: boolean;
  readonly selectedIds: ReadonlySet<number>;
}

export const noRowSelection: RowSelection = { isSelectionMode: false, selectedIds: new Set() };

export interface RowSelectionHandle<T extends { readonly id: number }> {
  readonly selection: RowSelection;
  /** Outside selection mode it opens the row (after a light impact); inside it toggles the row. */
  readonly onTap: (row: T) => void;
  /** Starts selection mode with this row (a heavy impact); does nothing in selection mode. */
  readonly onLongPress: (row: T) => void;
  /** Leaves selection mode with nothing selected. */
  readonly clear: () => void;
  /** The selection as it stands now, also between a change and the render that shows it. */
  readonly current: () => RowSelection;
}

/**
 * The long-press selection of a list of rows: a long press starts it, taps add and remove rows, and the
 * removal of the last selected row ends it. The two actions stay the same functions while `open` does,
 * reading the selection from a ref, so rows memoised on them do not render again when another row is
 * selected; a long press and the context menu it may bring also come in one task, before any render.
 */
export function useRowSelection<T extends { readonly id: number }>(
  haptics: Haptics,
  open: (row: T) => void,
): RowSelectionHandle<T> {
  const [selection, setSelectionState] = useState<RowSelection>(noRowSelection);
  const latest = useRef(selection);
  const setSelection = useCallback((next: RowSelection) => {
    latest.current = next;
    setSelectionState(next);
  }, []);

  const onLongPress = useCallback(
    (row: T) => {
      if (latest.current.isSelectionMode) return;
      haptics.heavyImpact();
      setSelection({ isSelectionMode: true, selectedIds: new Set([row.id]) });
    },
    [haptics, setSelection],
  );

  const onTap = useCallback(
    (row: T) => {
      const { isSelectionMode, selectedIds } = latest.current;
      if (!isSelectionMode) {
        haptics.lightImpact();
        open(row);
        return;
      }
      const ids = new Set(selectedIds);
      if (ids.has(row.id)) ids.delete(row.id);
      else ids.add(row.id);
      setSelection(ids.size === 0 ? noRowSelection : { isSelectionMode: true, selectedIds: ids });
    },
    [haptics, open, setSelection],
  );

  const clear = useCallback(() => setSelection(noRowSelection), [setSelection]);
  const current = useCallback(() => latest.current, []);
  return useMemo(
    () => ({ selection, onTap, onLongPress, clear, current }),
    [selection, onTap, onLongPress, clear, current],
  );
}
