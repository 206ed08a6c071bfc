import { useEffect, useState } from 'react';

/**
 * How many transactions use the category or subcategory `id`, asked once per id (none: nothing is asked).
 * Null until the count answers, and for good when it fails: the delete it guards stays disabled.
 */
export function useUsageCount(
  id: number | null,
  count: (id: number) => Promise<number>,
  what: 'category' | 'subcategory',
): number | null {
  const [counted, setCounted] = useState<number | null>(null);
  useEffect(() => {
    if (id === null) return;
    let live = true;
    count(id).then(
      (n) => {
        if (live) setCounted(n);
      },
      (e: unknown) => console.warn(`Counting the transactions of a ${what} failed:`, e),
    );
    return () => {
      live = false;
    };
  }, [id, count, what]);
  return counted;
}
