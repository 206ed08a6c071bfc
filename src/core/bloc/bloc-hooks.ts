import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

import { valueEquals } from '../equality/value-equals';
import { useService } from '../registry/service-provider';
import { type ServiceKey } from '../registry/service-registry';
import type { StateSource } from './bloc';

/** The one shared holder of that class, made (and sent its load event) at its first lookup. */
export function useBloc<B extends StateSource<unknown>>(blocClass: ServiceKey<B>): B {
  return useService(blocClass);
}

/** The holder's whole state; the component renders again on every emitted state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

interface SelectionCache<State, Selected> {
  filled: boolean;
  state: State | undefined;
  selector: ((state: State) => Selected) | undefined;
  selected: Selected | undefined;
}

/**
 * A slice of the holder's state. The component renders again only when the slice changes by `equals`
 * (value equality unless given), so a new state with an equal slice keeps the previous slice object.
 */
export function useBlocSelector<State, Selected>(
  bloc: StateSource<State>,
  selector: (state: State) => Selected,
  equals: (a: Selected, b: Selected) => boolean = valueEquals,
): Selected {
  const [cache] = useState<SelectionCache<State, Selected>>(() => ({
    filled: false,
    state: undefined,
    selector: undefined,
    selected: undefined,
  }));
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = useCallback((): Selected => {
    const state = bloc.state;
    if (cache.filled && cache.state === state && cache.selector === selector)
      return cache.selected as Selected;
    const next = selector(state);
    const keepPrevious = cache.filled && equals(cache.selected as Selected, next);
    cache.filled = true;
    cache.state = state;
    cache.selector = selector;
    if (!keepPrevious) cache.selected = next;
    return cache.selected as Selected;
  }, [bloc, selector, equals, cache]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Runs `listener` for each state the holder emits while the component is mounted (not for the current
 * state), with the state before it. For one-off reactions such as snackbars and navigation.
 */
export function useBlocListener<State>(
  bloc: StateSource<State>,
  listener: (state: State, previous: State) => void,
): void {
  const onState = useEffectEvent(listener);
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      onState(state, before);
    });
  }, [bloc]);
}
