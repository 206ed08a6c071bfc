import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { memoryDatabase } from '../../testing/database/memory-database';
import { watchProbe } from '../../testing/watch-probe';
import type { AppDatabase } from '../database/app-database';
import { useWatchedQuery } from './use-watched-query';
import type { Watchable } from './watch-subscription';

type Names = readonly string[];

let db: AppDatabase;

beforeEach(async () => {
  ({ db } = memoryDatabase());
  await db.insert(db.accounts, { name: 'Cash', balance: 0, kind: 0 });
  await db.insert(db.accounts, { name: 'Savings', balance: 0, kind: 1 });
});
afterEach(cleanup);

/** The names of the accounts of one kind; a row named Broken makes the query fail. */
function namesOfKind(kind: number): Watchable<Names> {
  return db.watch(['accounts'], async (ex) => {
    const rows = await ex.select(db.accounts, (q) => q.where('kind', '=', kind).orderBy('id'));
    if (rows.some((a) => a.name === 'Broken')) throw new Error('bad row');
    return rows.map((a) => a.name);
  });
}

function NameList({ kind, watch }: { kind: number; watch: (kind: number) => Watchable<Names> }): ReactNode {
  // `watch` is a dependency too, so it must keep its identity between renders: a new function
  // would cancel the query and report loading again.
  const { data, error, isLoading } = useWatchedQuery(() => watch(kind), [watch, kind]);
  if (isLoading) return <p>loading</p>;
  const failure = error instanceof Error ? `failed: ${error.message}; ` : '';
  return <p>{`${failure}${data?.join(',')}`}</p>;
}

// Every case runs under StrictMode, which mounts, unmounts and mounts again: the first subscription
// must be cancelled and must not count.
const strict = (ui: ReactNode) => <StrictMode>{ui}</StrictMode>;

describe('useWatchedQuery', () => {
  it('reports loading, then the data, then each new result, with one live subscription', async () => {
    const probe = watchProbe(namesOfKind(0));
    const watch = () => probe.query;
    render(strict(<NameList kind={0} watch={watch} />));
    expect(screen.getByText('loading')).toBeDefined();

    await screen.findByText('Cash');
    // The effect ran twice under StrictMode, both times on the same probe; 2 here would mean that
    // the first subscription was left running.
    expect(probe.live()).toBe(1);

    await act(() => db.insert(db.accounts, { name: 'Card', balance: 0, kind: 0 }));
    await screen.findByText('Cash,Card');
  });

  it('follows new deps: loading at once, the new data, and nothing of the old query afterwards', async () => {
    const probes = [watchProbe(namesOfKind(0)), watchProbe(namesOfKind(1))];
    const watch = (kind: number) => probes[kind].query;
    const { rerender } = render(strict(<NameList kind={0} watch={watch} />));
    await screen.findByText('Cash');
    probes[0].holdBack();
    await act(() => db.insert(db.accounts, { name: 'Card', balance: 0, kind: 0 }));
    // Waits until the new list has reached the probe; otherwise `release()` below could have
    // nothing to deliver and the case would prove nothing.
    await waitFor(() => expect(probes[0].held()).toBe(1));

    rerender(strict(<NameList kind={1} watch={watch} />));
    // No waiting here: the stored result carries kind 0 in its deps, so the render with kind 1
    // already reports loading.
    expect(screen.getByText('loading')).toBeDefined();
    await screen.findByText('Savings');
    act(() => probes[0].release());

    expect(screen.getByText('Savings')).toBeDefined();
    expect(probes.map((p) => p.live())).toEqual([0, 1]);
  });

  it('cancels its subscription on unmount', async () => {
    const probe = watchProbe(namesOfKind(0));
    const { unmount } = render(strict(<NameList kind={0} watch={() => probe.query} />));
    await screen.findByText('Cash');

    unmount();
    // The hook starts the cancellation on unmount without awaiting it, so the count is read only
    // after it is done.
    await probe.cancelled();

    expect(probe.live()).toBe(0);
  });

  it('keeps the last data beside a failure, and the next good result clears the failure', async () => {
    render(strict(<NameList kind={0} watch={namesOfKind} />));
    await screen.findByText('Cash');

    await act(() => db.insert(db.accounts, { name: 'Broken', balance: 0, kind: 0 }));
    // The failure arrives under the same deps, so the hook carries Cash over from the delivery
    // before it.
    await screen.findByText('failed: bad row; Cash');

    await act(() => db.delete(db.accounts, (eb) => eb('name', '=', 'Broken')));
    await screen.findByText('Cash');
  });
});
