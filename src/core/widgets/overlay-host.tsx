import { Alert, Portal, Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

/** Closes an overlay, handing its result to whoever opened it. */
export type CloseOverlay<T> = (result?: T) => void;

export interface SnackbarOptions {
  /** Milliseconds; messages stay 4 seconds unless told otherwise. */
  duration?: number;
  severity?: 'success' | 'info' | 'warning' | 'error';
}

export interface Overlays {
  /**
   * Shows a sheet, dialog or any other modal piece; `render` receives the close function. The promise
   * settles with the result when it closes (undefined when dismissed).
   */
  show<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
  /** A transient message at the bottom of the screen. */
  showSnackbar(message: string, options?: SnackbarOptions): void;
}

interface Entry {
  id: number;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  close: CloseOverlay<unknown>;
}

interface SnackbarEntry {
  id: number;
  message: string;
  duration: number;
  severity?: SnackbarOptions['severity'];
}

const OverlaysContext = createContext<Overlays | null>(null);

/**
 * Hosts the app's sheets, dialogs and messages above its pages. Overlays render inside it, so they see
 * the same service provider, theme and router as the screens that opened them.
 */
export function OverlayHost({ children }: { children?: ReactNode }): ReactNode {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [snack, setSnack] = useState<SnackbarEntry | null>(null);
  const nextId = useRef(1);

  const show = useCallback(<T,>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let done = false;
      const close: CloseOverlay<unknown> = (result) => {
        if (done) return;
        done = true;
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve(result as T | undefined);
      };
      setEntries((list) => [...list, { id, render: render as Entry['render'], close }]);
    });
  }, []);

  const showSnackbar = useCallback((message: string, options: SnackbarOptions = {}) => {
    setSnack({
      id: nextId.current++,
      message,
      duration: options.duration ?? 4000,
      severity: options.severity,
    });
  }, []);

  const overlays = useMemo<Overlays>(() => ({ show, showSnackbar }), [show, showSnackbar]);

  return (
    <OverlaysContext.Provider value={overlays}>
      {children}
      {entries.map((e) => (
        <OverlayEntry key={e.id} entry={e} />
      ))}
      {/* Each message joins the end of the body, as each sheet and dialog does when it opens, so it stands
          above the ones opened before it and under the ones opened after it (the theme gives them all one
          layer). */}
      <Portal key={snack?.id}>
        <Snackbar
          open={snack !== null}
          autoHideDuration={snack?.duration}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') setSnack(null);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 96, sm: 96 } }}
        >
          {snack?.severity ? (
            <Alert severity={snack.severity} variant="filled" onClose={() => setSnack(null)}>
              {snack.message}
            </Alert>
          ) : (
            <Alert
              icon={false}
              variant="filled"
              severity="info"
              sx={{ bgcolor: 'grey.900', color: 'common.white' }}
            >
              {snack?.message ?? ''}
            </Alert>
          )}
        </Snackbar>
      </Portal>
    </OverlaysContext.Provider>
  );
}

function OverlayEntry({ entry }: { entry: Entry }): ReactNode {
  return <>{entry.render(entry.close)}</>;
}

export function useOverlays(): Overlays {
  const o = useContext(OverlaysContext);
  if (!o) throw new Error('useOverlays needs an OverlayHost above it');
  return o;
}
