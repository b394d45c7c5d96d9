/*
 * Renders the empty-state view that a page state returns from `getEmptyWidget` and checks its
 * picture, its text and what a press on the text does. One state of a page with nothing to build
 * serves both tests; its context is still null, which this view does not need.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { assetImage } from '../../widget/asset_images';
import { BaseWidget, BaseWidgetState } from './base_widget';

class Holder extends BaseWidget {
  readonly widgetName = 'Holder';
  getState(): BaseWidgetState<Holder> {
    return new (class extends BaseWidgetState<Holder> {
      buildWidget(): null {
        return null;
      }
    })();
  }
}

const state = new Holder().getState();

describe('getEmptyWidget', () => {
  it.each([
    { what: 'a plain text that a press does not act on', options: {}, action: false },
    { what: 'a framed text whose press runs onPressed, with isClick', options: { isClick: true }, action: true },
  ])('shows the default picture above $what', async ({ options, action }) => {
    const onPressed = jest.fn();
    await render(state.getEmptyWidget('No Data', { ...options, onPressed }));
    expect(screen.getByTestId('empty-widget-image').props.source).toBe(assetImage('images/funds_empty_history.png'));
    const frame = screen.queryByTestId('empty-widget-action');
    expect(frame !== null).toBe(action);
    if (frame) expect(within(frame).getByText('No Data')).toBeTruthy();
    // `onPressed` is passed in both cases, so a count of 0 shows that the view leaves the handler
    // out without `isClick`, not that none was given.
    await fireEvent.press(screen.getByText('No Data'));
    expect(onPressed).toHaveBeenCalledTimes(action ? 1 : 0);
  });

  it('shows the picture asked for, and keeps its place empty for a picture the app does not hold', async () => {
    await render(state.getEmptyWidget('Retry', { imageName: 'images/tab_home.png' }));
    expect(screen.getByTestId('empty-widget-image').props.source).toBe(assetImage('images/tab_home.png'));
    // `assetImage` gives null for this name; the view then puts a plain 70 by 70 box there, which
    // has no image test id.
    await render(state.getEmptyWidget('Retry', { imageName: 'images/none_such.png' }));
    expect(screen.queryByTestId('empty-widget-image')).toBeNull();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
