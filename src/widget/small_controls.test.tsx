/*
 * Checks several small widgets and helpers, some as plain objects and some rendered with the React
 * Native testing library. The indicator, app-bar delegate and tool-bar model cases build objects
 * directly and compare the geometry, flags or listener calls that come back. The dash row and the
 * home item are rendered first and then queried by test ID, since what they show depends on layout
 * events, presses and props. The indicator cases share one decoration whose fields are never
 * reassigned; the other cases set up their own objects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ColorStyle } from '../common/color_style';
import { DashedSeparator, dashCount } from './dashed_separator';
import { HomeFunctionItem } from './home_function_item';
import { SliverAppBarDelegate } from './sliver_app_bar_delegate';
import { BlankToolBarModel } from './toolbar/blank_tool_bar_tool';
import { FocusNode, ToolBarModel } from './toolbar/tool_bar';
import { TradeUnderlineTabIndicator } from './trade_underline_indicator';

describe('TradeUnderlineTabIndicator', () => {
  const white = new TradeUnderlineTabIndicator({ color: ColorStyle.buttonTextColor, width: 2 });

  // For width 88 the centre is 10 + 44 = 54, so the bar runs from 39 to 69. Width 20 shows that
  // the bar is not clipped to a narrow tab: the tab spans 10 to 30, the bar 5 to 35.
  test.each([20, 88, 400])('a tab %i wide gets a bar 30 wide resting on its bottom edge', (width) => {
    const painter = white.createBoxPainter();
    const rect = painter.indicatorRect({ x: 10, y: 5 }, { width, height: 40 });
    expect(rect).toEqual({ left: 10 + width / 2 - 15, top: 43, right: 10 + width / 2 + 15, bottom: 45 });
    const line = painter.paint({ x: 10, y: 5 }, { width, height: 40 });
    // With square ends the stroke reaches w / 2 past both ends: exactly the 30-wide rectangle.
    expect(line.x2 - line.x1 + line.strokeWidth).toBe(30);
    // The bottom edge is 5 + 40 = 45 and the line sits half its width of 2 above it, so the stroke
    // covers 43 to 45.
    expect(line.y1).toBe(44);
  });

  test('insets reduce the tab before the bar is centred', () => {
    // The left inset leaves 20 to 100, whose centre is 60, giving 45 to 75. The bottom inset lifts
    // the edge from 40 to 36.
    const inset = new TradeUnderlineTabIndicator({ color: ColorStyle.buttonColor, width: 2 }, { left: 20, top: 0, right: 0, bottom: 4 });
    expect(inset.createBoxPainter().indicatorRect({ x: 0, y: 0 }, { width: 100, height: 40 })).toEqual({
      left: 45,
      top: 34,
      right: 75,
      bottom: 36,
    });
  });

  test('lerpTo interpolates width, colour and insets, and gives null for another decoration', () => {
    const to = new TradeUnderlineTabIndicator({ color: 0xff000000, width: 4 }, { left: 10, top: 0, right: 0, bottom: 0 });
    const mid = white.lerpTo(to, 0.5);
    expect(mid?.borderSide.width).toBe(3);
    // Each channel is mixed separately: 255 towards 0 gives 127.5, which rounds up to 128 (0x80),
    // while alpha is 0xff on both sides and stays there.
    expect(mid?.borderSide.color).toBe(0xff808080);
    expect(mid?.insets.left).toBe(5);
    expect(white.lerpTo({}, 0.5)).toBeNull();
  });
});

describe('DashedSeparator', () => {
  // The rows fit one dash per full 4 units of width, with any remainder dropped.
  test.each([
    [100, 25],
    [3, 0],
    [4, 1],
  ])('%i wide holds %i dashes', (width, count) => expect(dashCount(width)).toBe(count));

  test('lays the dashes out in the width it gets', async () => {
    await render(<DashedSeparator height={0.6} color={ColorStyle.hintTextColor} />);
    expect(screen.queryAllByTestId('dash')).toHaveLength(0);
    // The test renderer performs no layout, so the width has to be delivered by hand; until then
    // the row has no dashes.
    await fireEvent(screen.getByTestId('dash-row'), 'layout', { nativeEvent: { layout: { width: 100, height: 1, x: 0, y: 0 } } });
    expect(screen.getAllByTestId('dash')).toHaveLength(25);
  });
});

describe('SliverAppBarDelegate', () => {
  test('rebuilds when the heights change or the child is another object', () => {
    const child = <Text>tabs</Text>;
    const a = new SliverAppBarDelegate(40, 40, child);
    expect(a.shouldRebuild(new SliverAppBarDelegate(40, 40, child))).toBe(false);
    expect(a.shouldRebuild(new SliverAppBarDelegate(40, 48, child))).toBe(true);
    // Each JSX expression creates a new object, so an identical-looking child still counts as
    // changed.
    expect(a.shouldRebuild(new SliverAppBarDelegate(40, 40, <Text>tabs</Text>))).toBe(true);
    expect([a.minExtent, a.maxExtent]).toEqual([40, 40]);
  });
});

describe('BlankToolBarModel', () => {
  test('removeFocusListeners detaches the listener of every entry and does nothing without entries', () => {
    const model = new BlankToolBarModel();
    model.removeFocusListeners();
    const node = new FocusNode();
    const seen: boolean[] = [];
    const listener = () => seen.push(node.hasFocus);
    node.addListener(listener);
    // The entry must hold the same function that was added to the node, because removal finds it
    // by identity.
    model.focusNodeMap.set('password', new ToolBarModel(node, listener));
    node.hasFocus = true;
    model.removeFocusListeners();
    // This is a real change of focus, so a listener still attached would have added false to the
    // array.
    node.hasFocus = false;
    expect(seen).toEqual([true]);
    expect(node.listenerCount).toBe(0);
  });
});

describe('HomeFunctionItem', () => {
  test('shows its image and a title of at most two lines, and calls onTap', async () => {
    const onTap = jest.fn();
    await render(<HomeFunctionItem imagePath="images/funds_empty_history.png" title="Help centre" onTap={onTap} />);
    const title = screen.getByText('Help centre');
    expect(title.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(title.props.style).fontFamily).toBe('Open_Sans_Bold');
    expect(screen.getByTestId('home-function-image')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-function-item'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('an image size fits the picture into that square; without one the picture keeps its own size', async () => {
    const view = await render(<HomeFunctionItem imagePath="images/funds_empty_history.png" title="Help" onTap={() => undefined} imageSize={36} />);
    expect(StyleSheet.flatten(screen.getByTestId('home-function-image').props.style)).toMatchObject({ width: 36, height: 36 });
    expect(screen.getByTestId('home-function-image').props.resizeMode).toBe('contain');
    // Running the rerender inside act flushes the update before the style is read again.
    await act(async () => view.rerender(<HomeFunctionItem imagePath="images/funds_empty_history.png" title="Help" onTap={() => undefined} />));
    expect(StyleSheet.flatten(screen.getByTestId('home-function-image').props.style)).toBeUndefined();
  });
});
