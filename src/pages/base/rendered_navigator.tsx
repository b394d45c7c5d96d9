// Test support for the screens' rendering tests: a navigator on an overlay host, started and
// rendered together with its overlay, so that dialogs and toasts show over the pages. Used by the
// tests only.

import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OverlayHost } from '../../widget/overlay_host';
import { OverlayView } from '../../widget/overlay_view';
import { AppNavigator, type RouteFactory } from './app_navigator';
import { BaseWidget, BaseWidgetState } from './base_widget';
import { NavigatorHost } from './navigator_host';

/** The navigator's first page: the word "home". */
export class HomePage extends BaseWidget {
  readonly widgetName = 'HomePage';
  getState(): BaseWidgetState<HomePage> {
    return new (class extends BaseWidgetState<HomePage> {
      buildWidget(): React.ReactNode {
        return <Text>home</Text>;
      }
    })();
  }
}

/** A navigator whose pages `routeFactory` makes, started on `first` and rendered with its overlay. */
export async function renderedNavigator(routeFactory: RouteFactory, sharedStates: object[], first = '/'): Promise<AppNavigator> {
  const navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory, sharedStates });
  navigator.start(first);
  await render(
    <>
      <NavigatorHost navigator={navigator} />
      <OverlayView host={navigator.scope.overlay} />
    </>,
  );
  return navigator;
}
