// The four shared states at the root of the view tree, and how a view finds them and rebuilds
// when one notifies.

import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { OtcTradeTypeState } from '../pages/otc/pages/provider/otc_trade_type_state';
import type { ChangeNotifier } from './change_notifier';
import { CoinConfigState } from './coin_config_state';
import { type ThemeData, ThemeState } from './theme_state';
import { UserState } from './user_state';

export interface SharedStates {
  themeState: ThemeState;
  userState: UserState;
  coinConfigState: CoinConfigState;
  otcTradeTypeState: OtcTradeTypeState;
}

/** The states the root makes once and keeps for the life of the app. */
export function createSharedStates(options: { themeData: ThemeData; origin: () => string }): SharedStates {
  return {
    themeState: new ThemeState(options.themeData),
    userState: new UserState(),
    coinConfigState: new CoinConfigState(options.origin),
    otcTradeTypeState: new OtcTradeTypeState(),
  };
}

export const SharedStatesContext = createContext<SharedStates | null>(null);

export function SharedStatesProvider(props: { states: SharedStates; children?: ReactNode }): React.JSX.Element {
  return <SharedStatesContext.Provider value={props.states}>{props.children}</SharedStatesContext.Provider>;
}

/** The shared states above this view; throws outside the provider. */
export function useSharedStates(): SharedStates {
  const states = useContext(SharedStatesContext);
  if (!states) throw new Error('no SharedStatesProvider above this view');
  return states;
}

/** Rebuilds the calling view whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

export function useUserState(): UserState {
  return useNotifier(useSharedStates().userState);
}

export function useCoinConfigState(): CoinConfigState {
  return useNotifier(useSharedStates().coinConfigState);
}

export function useThemeState(): ThemeState {
  return useNotifier(useSharedStates().themeState);
}

export function useOtcTradeTypeState(): OtcTradeTypeState {
  return useNotifier(useSharedStates().otcTradeTypeState);
}

/** Renders `children` with the notifier, again each time it notifies (for views without hooks). */
export function Watch<T extends ChangeNotifier>(props: { notifier: T; children: (notifier: T) => ReactNode }): React.JSX.Element {
  const notifier = useNotifier(props.notifier);
  return <>{props.children(notifier)}</>;
}
