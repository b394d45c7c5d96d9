// The views that show pages: the navigator's routes, a stand-alone page inside a drawer and an
// inner page at a position of a container. Each keeps its page's state for the page's whole life
// and rebuilds it when the state calls `setState` or the loaded texts change.

import React, { memo, useContext, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TranslationsContext } from '../../translations/translations';
import type { BaseInnerWidget } from './base_inner_widget';
import type { BaseWidget } from './base_widget';
import type { AppScope, BuildContext } from './build_context';
import { InnerPage, StandalonePage } from './page_lifecycle';
import type { PlainPage } from './plain_page';

function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild as () => void;
}

/** Keeps `context.translations` on the texts the view tree holds here. */
function useTexts(context: BuildContext | null): void {
  const translations = useContext(TranslationsContext);
  if (context && translations) context.translations = translations;
}

export function StandalonePageView({ page }: { page: StandalonePage }): React.ReactElement {
  const rebuild = useRebuild();
  useTexts(page.context);
  useLayoutEffect(() => {
    page.state._attachHost(rebuild);
    return () => page.state._attachHost(null);
  }, [page, rebuild]);
  useLayoutEffect(() => page.didBuild());
  return <>{page.render()}</>;
}

export function InnerPageView({ page }: { page: InnerPage }): React.ReactElement {
  const rebuild = useRebuild();
  const state = page.ensureCreated();
  useTexts(state.context);
  useLayoutEffect(() => {
    state._attachHost(rebuild);
    return () => state._attachHost(null);
  }, [state, rebuild]);
  useLayoutEffect(() => page.didBuild());
  return <>{page.render()}</>;
}

export function PlainPageView({ page, context }: { page: PlainPage; context: BuildContext }): React.ReactElement {
  useTexts(context);
  return page.render(context);
}

/**
 * A stand-alone page that lives as long as this view: created when the view appears (the drawer
 * opens), closed and torn down when it goes.
 */
export function EmbeddedPage({ widget, scope }: { widget: BaseWidget; scope: AppScope }): React.ReactElement {
  const [page] = useState(() => {
    const made = new StandalonePage(widget, scope);
    made.create();
    return made;
  });
  useEffect(() => () => page.close(), [page]);
  return <StandalonePageView page={page} />;
}

/** An inner page at a position of a container, torn down with the container. */
export function InnerPageSlot({ widget, scope }: { widget: BaseInnerWidget; scope: AppScope }): React.ReactElement {
  const [page] = useState(() => new InnerPage(widget, scope));
  useEffect(() => () => page.destroy(), [page]);
  return <InnerPageView page={page} />;
}

/** One layer of a stack of which only one is shown; hidden layers stay mounted. */
export const Layer = memo(function Layer({
  visible,
  children,
  testID,
}: {
  visible: boolean;
  children: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, !visible && styles.hidden]} pointerEvents={visible ? 'auto' : 'none'} testID={testID}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
