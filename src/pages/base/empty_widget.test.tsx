import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
  test('shows the default picture and a plain text', async () => {
    await render(state.getEmptyWidget('No Data'));
    const picture = screen.getByTestId('empty-widget-image');
    expect(picture.props.source).toBe(assetImage('images/funds_empty_history.png'));
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 70, height: 70 });
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('empty-widget-action')).toBeNull();
  });

  test('with isClick the text is framed and runs onPressed', async () => {
    const onPressed = jest.fn();
    await render(state.getEmptyWidget('Retry', { isClick: true, onPressed, imageName: 'images/tab_home.png' }));
    expect(screen.getByTestId('empty-widget-image').props.source).toBe(assetImage('images/tab_home.png'));
    const action = screen.getByTestId('empty-widget-action');
    expect(StyleSheet.flatten(action.props.style)).toMatchObject({ borderWidth: 1, borderRadius: 2 });
    await fireEvent.press(screen.getByText('Retry'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
