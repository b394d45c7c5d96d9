// What a markets screen shows below its bar: the area tabs with their pages, or the loading
// notice (a tap on it reloads) while no area is known yet.

import React from 'react';

import { Translations } from '../../translations/translations';
import type { BaseInnerWidget } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { InnerPagesView, LabelTabBar } from './area_tabs';
import type { MarketTabsState } from './market_tabs_state';

/** The area tabs of `state`, their test ids `<testIDPrefix>-…`. */
export function marketTabsBody<W extends BaseInnerWidget>(state: MarketTabsState<W>, context: BuildContext, testIDPrefix: string): React.ReactNode {
  const controller = state.tabController;
  if (state.tabs.length === 0 || !controller) {
    return state.getEmptyWidget(Translations.of(context).text('country_loading'), { isClick: true, onPressed: () => state._onReload() });
  }
  return (
    <>
      <LabelTabBar
        labels={state.tabs}
        selected={controller.index}
        onTap={(i) => state.tabController?.animateTo(i)}
        height={45}
        fontSize={16}
        indicatorHeight={2}
        scrollable
        testIDPrefix={testIDPrefix}
      />
      <InnerPagesView pages={state.pages} selected={controller.index} scope={context.scope} />
    </>
  );
}
