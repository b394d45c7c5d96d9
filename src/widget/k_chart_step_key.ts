// A handle on the state object of a mounted component, so that its owner can call the state's
// operations: the component puts its state in `currentState` while it is mounted.

export class StateKey<S> {
  currentState: S | null = null;
}
