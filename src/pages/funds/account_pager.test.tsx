/*
 * Drives the account pager with hand-made scroll offsets and checks which tab its controller ends
 * on. A swipe that rests on a page selects that page's tab, while a tab selection starts a heading
 * during which other page offsets select nothing. The heading ends on arrival at its page or when
 * its time runs out, and then the resting page counts again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PageScope } from '../base/page_scope';
import { TabController } from '../../widget/tab_controller';
import { AccountPager } from './account_pager';

const WIDTH = 300;

async function scrollTo(x: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('funds-account-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

async function mount(controller: TabController): Promise<void> {
  await render(
    <AccountPager controller={controller} timers={new PageScope({ now: () => Date.now() })}>
      {[<Text key="a">spot</Text>, <Text key="b">fiat</Text>]}
    </AccountPager>,
  );
  // No real layout runs here, so this event supplies the page width: page 0 rests at offset 0 and
  // page 1 at 300.
  await fireEvent(screen.getByTestId('funds-account-pager-frame'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 100, x: 0, y: 0 } },
  });
}

describe('account pager', () => {
  test('a swipe that comes to rest on a page selects its tab; offsets between pages select nothing', async () => {
    const controller = new TabController(2);
    await mount(controller);
    // 120 / 300 is 0.4 of a page, so no page is at rest.
    await scrollTo(120);
    expect(controller.index).toBe(0);
    await scrollTo(WIDTH);
    expect(controller.index).toBe(1);
    // Less than a pixel off page 0 still counts as at rest.
    await scrollTo(0.4);
    expect(controller.index).toBe(0);
  });

  test("the scroll that follows a tab selection does not select the pages it passes", async () => {
    const controller = new TabController(2, 0);
    await mount(controller);
    await act(async () => controller.animateTo(1));
    // A page boundary it passes on its way is not a swipe, the target page ends the heading.
    await scrollTo(0);
    expect(controller.index).toBe(1);
    await scrollTo(WIDTH);
    expect(controller.index).toBe(1);
    // The heading ended at 300, so this offset is a swipe again and selects tab 0.
    await scrollTo(0);
    expect(controller.index).toBe(0);
  });

  test('a swipe back while a tab selection scrolls is not lost: the page at rest is selected once the heading has had its time', async () => {
    // Fake timers must be in place before the selection starts the heading's timer; `finally`
    // restores the real ones even if an expectation fails.
    jest.useFakeTimers();
    try {
      const controller = new TabController(2, 0);
      await mount(controller);
      await act(async () => controller.animateTo(1));
      await scrollTo(90);
      // The user swipes back before the view reached the fiat page; it comes to rest on the first.
      await scrollTo(0);
      expect(controller.index).toBe(1);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(controller.index).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a heading that arrives is not undone when its time is up', async () => {
    jest.useFakeTimers();
    try {
      const controller = new TabController(2, 0);
      await mount(controller);
      await act(async () => controller.animateTo(1));
      await scrollTo(WIDTH);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(controller.index).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
