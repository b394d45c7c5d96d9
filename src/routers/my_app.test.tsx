/*
 * Takes one root view through its whole life, with recording services in place of the real feed
 * and cache. The service calls land in one list so that their order can be compared, while log
 * lines, tab texts and the navigator's page names show what the root did between mounting and
 * unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NavigatorManger } from '../manger/navigator_manger';
import { ClientSocket } from '../network/client_socket';
import { installFakePageServices } from '../pages/base/test_support';
import { applic } from '../common/application';
import { ko } from '../translations/lang_ko';
import { MyApp, type RootServices } from './my_app';
import { alsoLogTo } from '../testing/logged';

// The home tab subscribes through the app's feed client, which the fake services do not close.
afterEach(() => ClientSocket.instance.close());

describe('the root view', () => {
  test('connects the feed when made, shows the tab shell after the first launch, follows a language switch, and closes the cache then the feed', async () => {
    const lines: string[] = [];
    alsoLogTo((line) => void lines.push(line));
    installFakePageServices();
    applic.isFirst = false;
    applic.currentLocale = 'en';
    const calls: string[] = [];
    const services: RootServices = {
      connectFeed: () => calls.push('connect'),
      closeFeed: () => calls.push('closeFeed'),
      closeCache: async () => void calls.push('closeCache'),
    };
    const view = await render(<MyApp theme={{ primaryColor: 0xffffffff }} services={services} />);
    expect(calls).toEqual(['connect']);
    await screen.findByTestId('Tabs');
    expect(new NavigatorManger().pageNames).toEqual(['Tabs']);

    await act(async () => {
      applic.currentLocale = 'ko';
      // The root put this callback in place when it was made; calling it swaps the text delegate
      // and rebuilds the view.
      applic.onLocaleChanged?.('ko');
    });
    expect(lines).toContain('切换语言ko');
    expect(screen.getByTestId('tab-0')).toHaveTextContent(ko.tab_home);
    expect(screen.getByTestId('tab-4')).toHaveTextContent(ko.tab_settings);

    await view.unmount();
    // `dispose` starts closing the cache and does not wait for it before closing the feed, so this
    // is the order of the calls.
    expect(calls).toEqual(['connect', 'closeCache', 'closeFeed']);
    expect(new NavigatorManger().pageNames).toEqual([]);
    jest.restoreAllMocks();
  });
});
