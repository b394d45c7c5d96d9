/*
 * Runs pages through a headless navigator and checks which life-cycle calls they get, and in what
 * order. The page states append to the shared `calls` array, so a test drives the navigator or the
 * rendered tree and then compares the whole sequence at once. The back-button suites render
 * nothing: they feed presses in through a fake browser window or a mocked `BackHandler` and read
 * the outcome from the page stack. Each test disposes its navigator after its life-cycle
 * assertions, so the calls made by that tear-down do not show up in them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text, TouchableOpacity, View } from 'react-native';

import { NavigatorManger } from '../../manger/navigator_manger';
import { BaseInnerWidget, BaseInnerWidgetState } from './base_inner_widget';
import { BaseWidget, BaseWidgetState } from './base_widget';
import { NavigatorHost } from './navigator_host';
import { EmbeddedPage, InnerPageSlot } from './page_host';
import { listenSystemBack as listenNativeBack } from './system_back';
import { listenSystemBack, type HistoryWindow } from './system_back.web';
import { headlessNavigator, installFakePageServices } from './test_support';

const calls: string[] = [];

class CounterPage extends BaseWidget {
  constructor(readonly widgetName: string) {
    super();
  }
  getState(): BaseWidgetState<CounterPage> {
    return new _CounterPageState();
  }
}
class _CounterPageState extends BaseWidgetState<CounterPage> {
  count = 0;
  override onCreate(): void {
    calls.push(`${this.widget.widgetName} onCreate`);
  }
  override onResume(): void {
    calls.push(`${this.widget.widgetName} onResume`);
  }
  override onPause(): void {
    calls.push(`${this.widget.widgetName} onPause`);
  }
  override onDestroy(): void {
    calls.push(`${this.widget.widgetName} onDestroy`);
  }
  buildWidget(): React.ReactNode {
    const name = this.widget.widgetName;
    return (
      <TouchableOpacity testID={`${name}-tap`} onPress={() => this.setState(() => void this.count++)}>
        <Text>{`${name} ${this.count}`}</Text>
      </TouchableOpacity>
    );
  }
}

/** A page that builds its own frame: the framework gives it no first-build resume. */
class OwnFramePage extends CounterPage {
  override getState(): BaseWidgetState<CounterPage> {
    return new (class extends _CounterPageState {
      /**
       * Replaces `build` itself, not just `buildWidget`, so `_builtInFrame` stays unset.
       * `StandalonePage.didBuild` then skips `onResume` even though the page is on top.
       */
      override build(): React.ReactNode {
        return <Text>own frame</Text>;
      }
    })();
  }
}

class TabPage extends BaseInnerWidget {
  readonly widgetName = 'TabPage';
  setIndex(): number {
    return 0;
  }
  getState(): BaseInnerWidgetState<TabPage> {
    return new (class extends BaseInnerWidgetState<TabPage> {
      override onCreate(): void {
        calls.push('TabPage onCreate');
      }
      override onResume(): void {
        calls.push('TabPage onResume');
      }
      /**
       * `InnerPage.destroy` goes straight to `onDestroy` with no pause before it, unlike
       * `StandalonePage.close`.
       */
      override onDestroy(): void {
        calls.push('TabPage onDestroy');
      }
      buildWidget(): React.ReactNode {
        return <Text>tab body</Text>;
      }
    })();
  }
}

beforeEach(() => {
  // Emptied in place because the page states push into this same array; calls left by an earlier
  // test would break the exact comparisons.
  calls.length = 0;
  installFakePageServices();
});

/**
 * On return the first page is already created and on the page stack, without any rendering; its
 * first resume still waits for a build. Names other than '/first' resolve to null.
 */
function mountApp(first: BaseWidget) {
  const navigator = headlessNavigator((name) => (name === '/first' ? first : null));
  navigator.start('/first');
  return navigator;
}

describe('NavigatorHost', () => {
  test('keeps one state per page, rebuilds on setState and keeps covered pages mounted', async () => {
    const navigator = mountApp(new CounterPage('A'));
    await render(<NavigatorHost navigator={navigator} />);
    await fireEvent.press(screen.getByTestId('A-tap'));
    expect(screen.getByText('A 1')).toBeTruthy();

    let pushed: Promise<unknown> = Promise.resolve();
    // The promise from `push` is stored rather than awaited here: it settles only when B is
    // popped, so waiting for it inside `act` would never end.
    await act(async () => {
      pushed = navigator.push(new CounterPage('B'));
    });
    expect(screen.queryByText('A 1')).toBeNull();
    // A is hidden but still mounted, and the count of 1 shows that its state was kept rather than
    // built anew.
    expect(screen.getByText('A 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('B 0')).toBeTruthy();

    await act(async () => {
      navigator.pop('done');
    });
    await expect(pushed).resolves.toBe('done');
    expect(screen.getByText('A 1')).toBeTruthy();
    // A pauses before B is created, and B is paused and destroyed before A resumes. A's second
    // resume comes from `uncover`; rebuilding A for the tap adds no call, because `didBuild` acts
    // only once.
    expect(calls).toEqual(['A onCreate', 'A onResume', 'A onPause', 'B onCreate', 'B onResume', 'B onPause', 'B onDestroy', 'A onResume']);
    await act(async () => navigator.dispose());
  });

  test('a page that builds its own frame gets no first-build resume', async () => {
    const navigator = mountApp(new OwnFramePage('Tabs'));
    await render(<NavigatorHost navigator={navigator} />);
    expect(screen.getByText('own frame')).toBeTruthy();
    expect(calls).toEqual(['Tabs onCreate']);
    await act(async () => navigator.dispose());
  });

  test('a drawer page lives while its view does; an inner page is resumed at its first build', async () => {
    const navigator = mountApp(new CounterPage('A'));
    const drawer = new CounterPage('ProfileDrawerPage');
    const tab = new TabPage();
    const tree = (open: boolean) => (
      <View>
        <NavigatorHost navigator={navigator} />
        {open ? <EmbeddedPage widget={drawer} scope={navigator.scope} /> : null}
        {open ? <InnerPageSlot widget={tab} scope={navigator.scope} /> : null}
      </View>
    );
    // Starts closed so that A gets its first build while it is the top page. With the drawer's
    // page already on the stack, A would miss its first resume.
    const view = await render(tree(false));
    await act(async () => view.rerender(tree(true)));
    // The inner page is not listed: `InnerPage` never adds its state to the page stack, while
    // `EmbeddedPage` does so through `create`.
    expect(new NavigatorManger().pageNames).toEqual(['A', 'ProfileDrawerPage']);
    expect(await screen.findByText('tab body')).toBeTruthy();
    await act(async () => view.rerender(tree(false)));
    expect(new NavigatorManger().pageNames).toEqual(['A']);
    // Both pages are created during render, but resumed in layout effects after the whole tree has
    // rendered, so both `onCreate` calls precede both `onResume` calls. A is neither paused nor
    // resumed again, since showing a drawer's page does not call `cover` on it.
    expect(calls).toEqual([
      'A onCreate',
      'A onResume',
      'ProfileDrawerPage onCreate',
      'TabPage onCreate',
      'ProfileDrawerPage onResume',
      'TabPage onResume',
      'ProfileDrawerPage onPause',
      'ProfileDrawerPage onDestroy',
      'TabPage onDestroy',
    ]);
    await act(async () => navigator.dispose());
  });
});

describe("the browser's back button", () => {
  /** A history of entries with the browser's moves: back pops an entry and tells the page. */
  class FakeWindow implements HistoryWindow {
    /**
     * Starts with the one entry the app was loaded on. Popping that entry means the browser has
     * left the app.
     */
    readonly entries: unknown[] = [null];
    left = false;
    private listener: (() => void) | null = null;
    readonly history = {
      // Inside this getter `this` is the history object, so the entries are reached through the
      // suite's `win`. A test must therefore assign `win` before it starts listening. The arrow
      // functions below keep the window as their `this`.
      get state(): unknown {
        return win.entries[win.entries.length - 1];
      },
      pushState: (data: unknown) => void this.entries.push(data),
      back: () => this.back(),
    };
    addEventListener(_type: 'popstate', listener: () => void): void {
      this.listener = listener;
    }
    removeEventListener(): void {
      this.listener = null;
    }
    /**
     * The listener runs synchronously, so a test can check the result right after the call. It is
     * not told when the last entry goes, as the app is gone by then.
     */
    back(): void {
      this.entries.pop();
      if (this.entries.length === 0) this.left = true;
      else this.listener?.();
    }
  }
  let win: FakeWindow;

  test('closes the top dialog, then the top page, and leaves the app when nothing is left', async () => {
    const navigator = mountApp(new CounterPage('A'));
    win = new FakeWindow();
    const stop = listenSystemBack(navigator, win);
    const pushed = navigator.push(new CounterPage('B'));
    const dialog = navigator.scope.overlay.show('dialog', () => null);
    win.back();
    expect(dialog.isOpen).toBe(false);
    expect(new NavigatorManger().pageNames).toEqual(['A', 'B']);
    win.back();
    await expect(pushed).resolves.toBeUndefined();
    expect(new NavigatorManger().pageNames).toEqual(['A']);
    // One entry for the app and one guard: the guard consumed by a back press has been put in
    // place again, so the next press reaches the listener too.
    expect(win.entries).toHaveLength(2);
    expect(win.left).toBe(false);
    // This press removes the guard, and with only A left the listener goes back once more. The
    // entries go from 2 to 1 to 0, which sets `left`.
    win.back();
    expect(win.left).toBe(true);
    stop();
    navigator.dispose();
  });

  test('after a reload on the guard entry no second guard is pushed', () => {
    const navigator = mountApp(new CounterPage('A'));
    win = new FakeWindow();
    // Listens and stops at once, which leaves the guard entry in the history as a reload would.
    // The second call finds it as the current state, so the count stays at 2 instead of reaching
    // 3.
    listenSystemBack(navigator, win)();
    listenSystemBack(navigator, win)();
    expect(win.entries).toHaveLength(2);
    navigator.dispose();
  });
});

describe("Android's back button", () => {
  test('pops through the navigator and lets the system have it on the first page', () => {
    let press: (() => boolean | null | undefined) | null = null;
    const remove = jest.fn();
    // Captures the handler so that the test can press back itself and read the answer: true means
    // the press was handled, false passes it on to the system.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      press = handler;
      return { remove };
    });
    const navigator = mountApp(new CounterPage('A'));
    const stop = listenNativeBack(navigator);
    navigator.push(new CounterPage('B'));
    expect(press!()).toBe(true);
    expect(new NavigatorManger().pageNames).toEqual(['A']);
    expect(press!()).toBe(false);
    stop();
    expect(remove).toHaveBeenCalled();
    navigator.dispose();
  });
});
