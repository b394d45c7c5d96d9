// Shows the navigator's routes: all stay mounted, only the top one is visible. The system back
// button of the platform pops through the navigator.

import React, { memo, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigator, AppRoute } from './app_navigator';
import { InnerPageView, Layer, PlainPageView, StandalonePageView } from './page_host';
import { listenSystemBack } from './system_back';

/**
 * Memoised on the route object: when the host redraws after a push or pop, a route that stays has
 * the same props, so its page view is not rendered again from here.
 */
const RouteView = memo(function RouteView({ route }: { route: AppRoute }): React.ReactElement | null {
  if (route.standalone) return <StandalonePageView page={route.standalone} />;
  if (route.inner) return <InnerPageView page={route.inner} />;
  if ('render' in route.page) return <PlainPageView page={route.page} context={route.context} />;
  return null;
});

export function NavigatorHost({ navigator }: { navigator: AppNavigator }): React.ReactElement {
  // The counter's value is not used; raising it makes the host read `navigator.routes` again,
  // since the navigator lives outside React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(rebuild), [navigator]);
  useEffect(() => listenSystemBack(navigator), [navigator]);
  const routes = navigator.routes;
  // The last route is the top one. The key ties each layer to its route, so a page below keeps its
  // mounted view while others come and go above it.
  return (
    <View style={styles.fill}>
      {routes.map((route, i) => (
        <Layer key={route.key} visible={i === routes.length - 1} testID={`route-${route.name}`}>
          <RouteView route={route} />
        </Layer>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
