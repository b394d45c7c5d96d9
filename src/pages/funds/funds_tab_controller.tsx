// The account card's tab controller and its two-page view, which follows the controller and moves
// it when the user swipes.

import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export class FundsTabController {
  /** The selected tab. */
  index: number;
  /** Where the page view stands, in tabs; equal to `index` once it has settled. */
  animationValue: number;
  private listeners: (() => void)[] = [];

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.animationValue = initialIndex;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Selects a tab; the listeners hear of it once, and not at all for the tab already selected. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.animationValue = index;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** The pages of a tab controller side by side; a swipe settles on a page and selects its tab. */
export function AccountPager({ controller, children }: { controller: FundsTabController; children: React.ReactNode[] }): React.ReactElement {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const index = controller.index;

  useEffect(() => {
    if (width > 0) scroll.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    controller.animateTo(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={styles.frame} onLayout={onLayout}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettled}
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
