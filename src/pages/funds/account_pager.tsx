// The account card's two-page view: it follows the card's tab controller and moves it when the
// user swipes.

import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { TabController } from '../../widget/tab_controller';
import type { ScopeTimer } from '../base/page_scope';

/** Longer than the pager's own animated scroll to a page. */
const HEADING_LIMIT_MS = 800;

/** What the pager needs of its page: a timer that ends with the page. */
export interface PagerTimers {
  after(ms: number, fn: () => void): ScopeTimer;
}

/** The pages of a tab controller side by side; a swipe settles on a page and selects its tab. */
export function AccountPager({
  controller,
  timers,
  children,
}: {
  controller: TabController;
  timers: PagerTimers;
  children: React.ReactNode[];
}): React.ReactElement {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rebuild), [controller]);
  const index = controller.index;

  /** The pager's last reported offset. */
  const offset = useRef(0);
  /** The page a scroll started by a tab selection is heading for; its own scroll events select nothing. */
  const heading = useRef<number | null>(null);
  /**
   * Ends a heading that never arrived (the user swiped elsewhere while it ran): the page the view
   * has come to rest on is then selected.
   */
  const headingLimit = useRef<ScopeTimer | null>(null);
  useEffect(() => () => headingLimit.current?.cancel(), []);

  useEffect(() => {
    if (width <= 0) return;
    const x = index * width;
    if (Math.abs(offset.current - x) < 1) return;
    heading.current = index;
    scroll.current?.scrollTo({ x, animated: true });
    headingLimit.current?.cancel();
    headingLimit.current = timers.after(HEADING_LIMIT_MS, () => {
      headingLimit.current = null;
      if (heading.current === null) return;
      heading.current = null;
      const page = Math.round(offset.current / width);
      if (Math.abs(offset.current - page * width) < 1) controller.animateTo(page);
    });
  }, [index, width, controller, timers]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    heading.current = null;
    controller.animateTo(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  // The web build reports no end of momentum: a scroll that comes to rest on a page boundary is
  // the settled swipe (the snap points are the page boundaries).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    const page = Math.round(x / width);
    const atRest = Math.abs(x - page * width) < 1;
    if (heading.current !== null) {
      if (atRest && page === heading.current) heading.current = null;
      return;
    }
    if (atRest) controller.animateTo(page);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID="funds-account-pager-frame">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettled}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="funds-account-pager"
      >
        {children.map((child, i) => (
          <View key={i} style={{ width }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
