// The scrolling body of a screen whose list sits in one scroll with other content (a form, a
// market bar): pulled down from its top it asks its controller for a refresh and runs the page's
// refresh; scrolled to its end it runs the page's load-more, which decides with the controller
// whether a page is asked. While a load is out the pulsing dots show below the content. The view
// follows the controller's changes by itself; the page ends both indications through it.

import React from 'react';
import { type NativeScrollEvent, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { Watch } from '../../provider/shared_states';
import { PullRefreshControl } from './pull_refresh_control';
import { PulsingDots } from './pulsing_dots';
import type { RefreshController } from './refresh_controller';

/** How near the end of the content a scroll counts as having reached it. */
const END_DISTANCE = 20;

/** True when the content is taller than the view and the scroll has come within `END_DISTANCE` of its end. */
export function reachedEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent): boolean {
  if (contentSize.height <= layoutMeasurement.height) return false;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE;
}

interface Props {
  controller: RefreshController;
  onRefresh: () => void;
  onLoadMore: () => void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The scroll view's test id; the load footer is `<testID>-loading`. */
  testID?: string;
}

export function RefreshScroll({ controller, onRefresh, onLoadMore, children, style, testID = 'refresh-scroll' }: Props): React.ReactElement {
  const colour = toColor(ColorStyle.buttonColor);
  return (
    <Watch notifier={controller}>
      {(c) => (
        <ScrollView
          style={style}
          keyboardShouldPersistTaps="handled"
          onScroll={(event) => {
            if (reachedEnd(event.nativeEvent)) onLoadMore();
          }}
          scrollEventThrottle={100}
          refreshControl={
            <PullRefreshControl
              refreshing={c.refreshing}
              colors={[colour]}
              tintColor={colour}
              onRefresh={() => {
                c.requestRefresh();
                onRefresh();
              }}
            />
          }
          testID={testID}
        >
          {children}
          {c.loadState === 'loading' ? <PulsingDots testID={`${testID}-loading`} /> : null}
        </ScrollView>
      )}
    </Watch>
  );
}
