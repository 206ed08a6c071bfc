/*
 * Checks the dock the way a parent uses it: a small host keeps the page index and hands it back,
 * so a tap or arrow key shows up both as a reported index and as a moved `aria-current`. Queries
 * stay inside the navigation landmark.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWithStubs, type StubStates } from '../../../testing/render-app';
import { dashboardStates } from '../../../testing/samples/dashboard';
import { Dock } from './dock';

const renderDashboardPiece = (ui: Parameters<typeof renderWithStubs>[0], states: StubStates = {}) =>
  renderWithStubs(ui, { ...dashboardStates(), ...states });

afterEach(() => {
  cleanup();
});

function renderDock(start = 0) {
  // Kept outside the host component, so the record of reported indexes survives its renders.
  const selected: number[] = [];
  function Host() {
    const [index, setIndex] = useState(start);
    return (
      <Dock
        currentIndex={index}
        onItemSelected={(i) => {
          selected.push(i);
          setIndex(i);
        }}
      />
    );
  }
  const harness = renderDashboardPiece(<Host />);
  const nav = screen.getByRole('navigation', { name: 'Pages' });
  // Returns every marked label instead of the first, so a test also notices when no button or more
  // than one is marked.
  const current = () =>
    within(nav)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page')
      .map((b) => b.getAttribute('aria-label'));
  return { ...harness, nav, selected, current };
}

describe('Dock', () => {
  it('names its four buttons in page order and marks only the page shown', () => {
    const { nav, current } = renderDock(2);
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Home', 'History', 'Analysis', 'Budgets']);
    expect(current()).toEqual(['Analysis']);
  });

  it('reports the tapped page with a light tap', async () => {
    const user = userEvent.setup();
    const { nav, selected, haptics, current } = renderDock();
    await user.click(within(nav).getByRole('button', { name: 'Budgets' }));
    expect(selected).toEqual([3]);
    expect(haptics.calls).toEqual(['light']);
    expect(current()).toEqual(['Budgets']);
  });

  it('moves along the bar with the arrow keys, stopping at both ends', async () => {
    const user = userEvent.setup();
    const { nav, selected } = renderDock();
    within(nav).getByRole('button', { name: 'Home' }).focus();
    // From Home (0), left would give -1 and is ignored. Three presses to the right report 1, 2 and
    // 3; the fourth would give 4, past the last button, so nothing is reported and the focus stays
    // on Budgets.
    await user.keyboard('{ArrowLeft}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(selected).toEqual([1, 2, 3]);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Budgets');
  });
});
