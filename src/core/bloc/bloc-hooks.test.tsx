/*
 * Drives the bloc hooks through real React renders, using one small holder whose state has three
 * independent fields. Each event replaces one field and carries the other two over, so a test can
 * change just the part a component does or does not select. The components write what they see
 * into arrays outside React, where renders can be counted and objects compared by identity. While
 * a component is mounted, events go through `act`, so React has applied their updates before the
 * next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ServiceProvider } from '../registry/service-provider';
import { lazyBloc } from '../registry/service-registry';
import { Bloc } from './bloc';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from './bloc-hooks';

class ProfileState {
  constructor(
    readonly name: string,
    readonly tags: readonly string[],
    readonly visits: number,
  ) {}
}

class Rename {
  constructor(readonly name: string) {}
}
class Tag {
  constructor(readonly tags: readonly string[]) {}
}
class Visit {}

class ProfileBloc extends Bloc<Rename | Tag | Visit, ProfileState> {
  constructor() {
    super(new ProfileState('Ada', ['a'], 0));
    this.on(Rename, (e, emit) => emit(new ProfileState(e.name, this.state.tags, this.state.visits)));
    this.on(Tag, (e, emit) => emit(new ProfileState(this.state.name, e.tags, this.state.visits)));
    // The count grows each time, so a visit always makes a state that differs from the last one
    // while name and tags stay the same.
    this.on(Visit, (_e, emit) =>
      emit(new ProfileState(this.state.name, this.state.tags, this.state.visits + 1)),
    );
  }
}

afterEach(cleanup);

describe('bloc hooks', () => {
  it('useBlocSelector renders again only when the selected slice changes by value', async () => {
    const bloc = new ProfileBloc();
    const renders: string[][] = [];
    function Tags() {
      // An inline selector building a new array each time must not cause extra renders.
      const tags = useBlocSelector(bloc, (s) => [...s.tags]);
      renders.push(tags);
      return <p>{tags.join(',')}</p>;
    }
    render(<Tags />);
    expect(renders).toHaveLength(1);

    // The selector runs on the new state and returns a new `['a']`; it equals the cached slice by
    // value, so React gets the old array back and skips the render.
    await act(() => bloc.add(new Visit()));
    await act(() => bloc.add(new Tag(['a']))); // a new list with the same contents
    expect(renders).toHaveLength(1);

    await act(() => bloc.add(new Tag(['a', 'b'])));
    expect(renders).toHaveLength(2);
    expect(screen.getByText('a,b')).toBeDefined();
  });

  it('useBlocSelector keeps the previous slice object while it stays equal', async () => {
    const bloc = new ProfileBloc();
    const slices: object[] = [];
    function Name({ suffix }: { suffix: string }) {
      // Each run makes a new object, so two renders can share one only through the hook's cache.
      const slice = useBlocSelector(bloc, (s) => ({ name: s.name }));
      slices.push(slice);
      return (
        <p>
          {slice.name}
          {suffix}
        </p>
      );
    }
    const { rerender } = render(<Name suffix="!" />);
    rerender(<Name suffix="?" />); // the parent renders again: a new selector, an equal slice
    await act(() => bloc.add(new Visit()));
    // The two entries are the first render and the rerender; the visit adds none.
    expect(slices).toHaveLength(2);
    expect(slices[1]).toBe(slices[0]);
  });

  it('useBlocState follows every emitted state', async () => {
    const bloc = new ProfileBloc();
    function Visits() {
      return <p>visits {useBlocState(bloc).visits}</p>;
    }
    render(<Visits />);
    await act(() => bloc.add(new Visit()));
    await act(() => bloc.add(new Visit()));
    expect(screen.getByText('visits 2')).toBeDefined();
  });

  it('useBlocListener hears each new state with the one before it, until unmount', async () => {
    const bloc = new ProfileBloc();
    const heard: string[] = [];
    function Listener() {
      useBlocListener(bloc, (state, previous) => heard.push(`${previous.name}->${state.name}`));
      return null;
    }
    // On mount in development, `StrictMode` runs effects, cleans them up and runs them again. A
    // subscription left over from the first run would record each rename twice.
    const { unmount } = render(
      <StrictMode>
        <Listener />
      </StrictMode>,
    );
    await act(() => bloc.add(new Rename('Grace')));
    await act(() => bloc.add(new Rename('Linus')));
    unmount();
    // Nothing is mounted any more, so no `act` is needed; 'Barbara' missing from `heard` shows
    // that the effect's cleanup unsubscribed.
    await bloc.add(new Rename('Barbara'));
    // 'Ada' was never emitted: the hook reads it from the holder's state when it subscribes.
    expect(heard).toEqual(['Ada->Grace', 'Grace->Linus']);
  });

  it('useBloc finds the provider’s single holder', () => {
    const found: ProfileBloc[] = [];
    function Probe() {
      found.push(useBloc(ProfileBloc));
      return null;
    }
    // The entry holds a factory, so running it at each lookup would give the two probes different
    // holders.
    render(
      <ServiceProvider services={[lazyBloc(ProfileBloc, () => new ProfileBloc())]}>
        <Probe />
        <Probe />
      </ServiceProvider>,
    );
    expect(found).toHaveLength(2);
    expect(found[0]).toBeInstanceOf(ProfileBloc);
    expect(found[1]).toBe(found[0]);
  });
});
