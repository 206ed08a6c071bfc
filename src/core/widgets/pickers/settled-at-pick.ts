/**
 * The result of a picker as soon as the user has picked, without waiting for its dialog to fade out: `open`
 * shows the dialog and gets the function to call at the pick; the dialog's own closing still settles it
 * (with nothing, when dismissed).
 */
export function settledAtPick<T>(
  open: (settle: (value: T) => void) => Promise<T | undefined>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    open(resolve).then(resolve, reject);
  });
}
