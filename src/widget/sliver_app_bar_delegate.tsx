// A pinned header of a scrolling view (the tab bar above a list): place `build()` at a sticky
// index of the scroll view.

import React from 'react';
import { View } from 'react-native';

export class SliverAppBarDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly child: React.ReactNode,
  ) {}

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  /** The header: the child stretched to the header's full width and height. */
  build(shrinkOffset = 0): React.ReactElement {
    const height = Math.max(this.minExtent, this.maxExtent - shrinkOffset);
    return (
      <View testID="sliver-header" style={{ height, alignSelf: 'stretch' }}>
        <View style={{ flex: 1, alignSelf: 'stretch' }}>{this.child}</View>
      </View>
    );
  }

  shouldRebuild(old: SliverAppBarDelegate): boolean {
    return this.maxHeight !== old.maxHeight || this.minHeight !== old.minHeight || this.child !== old.child;
  }
}
