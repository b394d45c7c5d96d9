/*
 * Exercises the toast, the message dialog and the app-update dialog as a user would meet them:
 * drawn over real pages and pressed through the rendered tree. Each test mounts a navigator with
 * two pages and the overlay view on that navigator's own overlay, so a dialog opened through the
 * page's context shows up on the screen. Presses then run the callbacks, and the tests compare
 * what is left in the overlay with the number of routes, which tells closing a dialog apart from
 * leaving a page. Showing and closing run inside `act`, so the redraw is done before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BaseWidget, BaseWidgetState } from '../pages/base/base_widget';
import { Navigator } from '../pages/base/navigator';
import { NavigatorHost } from '../pages/base/navigator_host';
import { headlessNavigator, installFakePageServices } from '../pages/base/test_support';
import { RecordingDevice, type MemoryPorts } from '../platform/memory_ports';
import { ports } from '../platform/ports';
import { Translations } from '../translations/translations';
import { MessageDialog } from './message_dialog';
import { OverlayView } from './overlay_view';

/**
 * A page that draws nothing but its own name, so a test can tell by text which page is on top.
 */
class Plain extends BaseWidget {
  constructor(readonly widgetName: string) {
    super();
  }
  getState(): BaseWidgetState<Plain> {
    return new (class extends BaseWidgetState<Plain> {
      buildWidget(): React.ReactNode {
        return <Text>{this.widget.widgetName}</Text>;
      }
    })();
  }
}

async function mount() {
  installFakePageServices();
  await Translations.load('en');
  // Only '/' resolves to a page by name; the second page is pushed as an object and needs no name.
  const navigator = headlessNavigator((name) => (name === '/' ? new Plain('Home') : null));
  navigator.start('/');
  // With two routes, a pop that wrongly reached the page would leave one, which the route counts
  // below would catch.
  navigator.push(new Plain('Second'));
  await render(
    <>
      <NavigatorHost navigator={navigator} />
      <OverlayView host={navigator.scope.overlay} />
    </>,
  );
  // The context belongs to the pushed page, 'Second', as it would when that page opens a dialog.
  const context = navigator.topRoute!.context;
  return { navigator, context };
}

describe('MessageDialog', () => {
  test('empty title and confirm texts show the translated defaults; a tap outside closes it without the callback', async () => {
    const { navigator, context } = await mount();
    const onConfirm = jest.fn();
    // Leaving out the last two arguments makes both texts empty strings, which `build` replaces by
    // the translated ones.
    await act(async () => MessageDialog.showMessageDialog(context, 'Session ended', onConfirm));
    expect(screen.getByText('Session ended')).toBeTruthy();
    expect(screen.getByText(Translations.of(context).text('login_notice'))).toBeTruthy();
    expect(screen.getByText(Translations.of(context).text('login_confirm'))).toBeTruthy();
    // The checks above compare the screen with the same lookup, so they would also pass if both
    // gave '--'.
    expect(Translations.of(context).text('login_notice')).not.toBe('--');
    await fireEvent.press(screen.getByTestId('message-dialog-outside'));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // The tap closed the overlay entry through its own handle, so both pages are still there.
    expect(navigator.routes.length).toBe(2);
    await act(async () => navigator.dispose());
  });

  test('the confirm button only calls the callback; popping in it closes the dialog, not the page', async () => {
    const { navigator, context } = await mount();
    await act(async () => MessageDialog.showMessageDialog(context, 'first', () => undefined, 'OK', 'Title'));
    await fireEvent.press(screen.getByText('OK'));
    // The callback does nothing, and the button has no closing of its own, so the dialog must
    // still be open.
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('Title')).toBeTruthy();
    // The first dialog has to go before the second opens: with two on the screen, the lookup by
    // test ID would match twice and throw.
    await act(async () => context.overlay.clear());

    await act(async () => MessageDialog.showMessageDialog(context, 'second', () => Navigator.pop(context)));
    await fireEvent.press(screen.getByTestId('message-dialog-confirm'));
    expect(screen.queryByText('second')).toBeNull();
    // One pop takes the dialog only; the route count would be 1 if it had gone through to the
    // page.
    expect(navigator.routes.length).toBe(2);
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => navigator.dispose());
  });

  test('the app-update dialog hands its two buttons to the callbacks', async () => {
    const { navigator, context } = await mount();
    const calls: string[] = [];
    await act(async () =>
      MessageDialog.showAppUpdate(
        context,
        'Version 2 is out',
        () => calls.push('update'),
        () => {
          calls.push('later');
          // Only this callback pops, so the dialog survives the first button and the second can
          // still be pressed.
          Navigator.pop(context);
        },
      ),
    );
    await fireEvent.press(screen.getByTestId('app-update-now'));
    expect(screen.getByText('Version 2 is out')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-update-later'));
    expect(calls).toEqual(['update', 'later']);
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
    await act(async () => navigator.dispose());
  });

  test('a toast stays for the long display length and a new one replaces it', async () => {
    // The fake clock must be in place before a toast is shown, or its timeout would run on the
    // real one.
    jest.useFakeTimers();
    const { navigator } = await mount();
    await act(async () => MessageDialog.showToast('Copied', navigator.scope.overlay));
    // No time passes between the two toasts, so both timeouts fall due together at 3,500 ms; the
    // one of 'Copied' then finds its entry already closed.
    await act(async () => MessageDialog.showToast('Saved', navigator.scope.overlay));
    expect(screen.queryByText('Copied')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3_499));
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
    const memory = ports() as MemoryPorts;
    const android = memory.device;
    // The duration is read from the device at each showing, so swapping the device is enough to
    // get the 1,000 ms of iOS.
    memory.device = new RecordingDevice('ios');
    await act(async () => MessageDialog.showToast('Short', navigator.scope.overlay));
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText('Short')).toBeNull();
    memory.device = android;
    jest.useRealTimers();
    await act(async () => navigator.dispose());
  });
});
