/*
 * Renders the virtual list over 100,000 rows in a simulated scroller and checks what reaches the
 * DOM: how many rows are drawn, the position each announces, and which elements survive a change
 * of items. The size getters are installed on the shared HTMLElement prototype before the first
 * test and removed after the last.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { VirtualList } from './virtual-list';

afterEach(cleanup);

// jsdom lays nothing out; give the scroller a phone screen's height so the list has a window to fill.
const sizes = ['clientHeight', 'clientWidth'] as const;
beforeAll(() => {
  for (const size of sizes) {
    Object.defineProperty(HTMLElement.prototype, size, {
      configurable: true,
      get(this: HTMLElement) {
        // The answer depends on the inline style that List sets on its outer div; elements without
        // it report zero.
        if (this.style.overflowY !== 'auto') return 0;
        return size === 'clientHeight' ? 600 : 400;
      },
    });
  }
});
afterAll(() => {
  // Deleting works because the getters were defined as configurable, and it uncovers the inherited
  // ones again.
  for (const size of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
});

/**
 * Ids start at 1, which leaves 0 free for the row put in front later.
 */
const rows = Array.from({ length: 100_000 }, (_, i) => ({ id: i + 1, text: `Row ${i + 1}` }));

function List({ items = rows }: { items?: typeof rows }) {
  return (
    <div style={{ height: 600, overflowY: 'auto' }}>
      <VirtualList
        items={items}
        label="Transactions"
        itemKey={(row) => row.id}
        estimateSize={() => 60}
        renderItem={(row) => <span>{row.text}</span>}
      />
    </div>
  );
}

describe('VirtualList', () => {
  it('draws a window of rows out of 100,000, each telling its place in the whole list', () => {
    render(<List />);
    const list = screen.getByRole('list', { name: 'Transactions' });
    const drawn = within(list).getAllByRole('listitem');
    // Ten rows of 60 pixels fill 600 pixels and the default overscan adds 8 more, so the bounds
    // leave room on both sides.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0].getAttribute('aria-setsize')).toBe('100000');
    expect(drawn.map((d) => d.getAttribute('aria-posinset')).slice(0, 3)).toEqual(['1', '2', '3']);
    expect(within(drawn[0]).getByText('Row 1')).toBeDefined();
    // The list is as tall as all its rows, so the scroller's bar stands for the whole ledger.
    expect(list.style.height || getComputedStyle(list).height).toBe('6000000px');
  });

  it('keeps the elements of rows that stay when the list changes', () => {
    const { rerender } = render(<List items={rows.slice(0, 50)} />);
    const before = screen.getByText('Row 2').parentElement;
    // Row 2 moves from index 1 to index 2 but keeps its key, 2, so React moves its element instead
    // of filling another one.
    rerender(<List items={[{ id: 0, text: 'New' }, ...rows.slice(0, 50)]} />);
    expect(screen.getByText('Row 2').parentElement).toBe(before);
    expect(screen.getByText('New')).toBeDefined();
  });

  it('shows nothing for an empty list, and says it is a list of none', () => {
    render(<List items={[]} />);
    expect(within(screen.getByRole('list', { name: 'Transactions' })).queryAllByRole('listitem')).toEqual([]);
  });
});
