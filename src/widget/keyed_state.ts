// The state object of a component that its owner reaches through a `StateKey`: made once, put in
// the key while the component is mounted, and able to redraw the component.

import { useEffect, useReducer, useState } from 'react';

import type { StateKey } from './k_chart_step_key';

/** What such a state offers: the redraw of its component, or null once unmounted. */
export interface KeyedState {
  _attach(redraw: (() => void) | null): void;
}

/** The component's state, made by `make` on the first render and held in `stateKey` while mounted. */
export function useKeyedState<S extends KeyedState>(stateKey: StateKey<S>, make: () => S): S {
  const [state] = useState(make);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    stateKey.currentState = state;
    state._attach(redraw);
    return () => {
      state._attach(null);
      if (stateKey.currentState === state) stateKey.currentState = null;
    };
  }, [state, stateKey]);
  return state;
}
