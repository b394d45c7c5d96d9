// The tab indicator of the trade and home tabs: a bar 30 wide resting on the tab's bottom edge,
// centred on the tab whatever its width.

import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { toColor } from '../common/color_style';

export interface BorderSide {
  /** ARGB colour of the line. */
  readonly color: number;
  readonly width: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Line {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly strokeWidth: number;
  readonly color: number;
}

export const EDGE_INSETS_ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const BAR_WIDTH = 30;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(lerp(ca, cb, t));
  }
  return out >>> 0;
}

export class TradeUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets = EDGE_INSETS_ZERO,
  ) {}

  createBoxPainter(_onChanged?: () => void): _MyUnderlinePainter {
    return new _MyUnderlinePainter(this);
  }

  /** The indicator between this one (t = 0) and `other` (t = 1); null for another kind of decoration. */
  lerpTo(other: unknown, t: number): TradeUnderlineTabIndicator | null {
    if (!(other instanceof TradeUnderlineTabIndicator)) return null;
    const a = this.borderSide;
    const b = other.borderSide;
    const i = this.insets;
    const j = other.insets;
    return new TradeUnderlineTabIndicator(
      { color: lerpColor(a.color, b.color, t), width: lerp(a.width, b.width, t) },
      {
        left: lerp(i.left, j.left, t),
        top: lerp(i.top, j.top, t),
        right: lerp(i.right, j.right, t),
        bottom: lerp(i.bottom, j.bottom, t),
      },
    );
  }
}

export class _MyUnderlinePainter {
  constructor(readonly decoration: TradeUnderlineTabIndicator) {}

  /** The rectangle of the indicator in a tab at `offset` of the given size. */
  indicatorRect(offset: { x: number; y: number }, size: { width: number; height: number }): Rect {
    const insets = this.decoration.insets;
    const w = this.decoration.borderSide.width;
    const r: Rect = {
      left: offset.x + insets.left,
      top: offset.y + insets.top,
      right: offset.x + size.width - insets.right,
      bottom: offset.y + size.height - insets.bottom,
    };
    const c = (r.left + r.right) / 2;
    return { left: c - BAR_WIDTH / 2, top: r.bottom - w, right: c + BAR_WIDTH / 2, bottom: r.bottom };
  }

  /** The square-ended line drawn for the tab: along the bottom of the rectangle reduced by w / 2. */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }): Line {
    const side = this.decoration.borderSide;
    const rect = this.indicatorRect(offset, size);
    const half = side.width / 2;
    const y = rect.bottom - half;
    return { x1: rect.left + half, y1: y, x2: rect.right - half, y2: y, strokeWidth: side.width, color: side.color };
  }
}

/** Draws the indicator inside a tab of the given size (place it over the tab, filling it). */
export function TabIndicatorView({
  indicator,
  width,
  height,
}: {
  indicator: TradeUnderlineTabIndicator;
  width: number;
  height: number;
}): React.ReactElement {
  const line = indicator.createBoxPainter().paint({ x: 0, y: 0 }, { width, height });
  // A square-ended line of width w from x1 to x2 covers x1 - w/2 .. x2 + w/2 and y - w/2 .. y + w/2.
  const half = line.strokeWidth / 2;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View
        testID="tab-indicator"
        style={{
          position: 'absolute',
          left: line.x1 - half,
          top: line.y1 - half,
          width: line.x2 - line.x1 + line.strokeWidth,
          height: line.strokeWidth,
          backgroundColor: toColor(line.color),
        }}
      />
    </View>
  );
}

/**
 * The indicator of one tab, laid over the tab and filling it: it takes the tab's size from its
 * own layout, so the bar is centred on the tab and rests on its bottom edge whatever the tab's width.
 */
export function TabIndicatorLayer({ indicator }: { indicator: TradeUnderlineTabIndicator }): React.ReactElement {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout} testID="tab-indicator-layer">
      {size ? <TabIndicatorView indicator={indicator} width={size.width} height={size.height} /> : null}
    </View>
  );
}
