/*
 * Renders the interval bar and checks its labels, its selection and the indexes it reports. Taps
 * go through the rendered items, while the state is read and changed through the key, as an owner
 * of the bar would do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { applic, type LanguageCode } from '../common/application';
import { Translations } from '../translations/translations';
import { KChartStep, type KChartStepState } from './k_chart_step';
import { StateKey } from './k_chart_step_key';

const label = (i: number) => screen.getByTestId(`kline-step-${i}`);

/**
 * The locale must be set before rendering, because the state picks its first More label from it
 * when constructed. `steps` collects each reported index in order.
 */
async function mount(locale: LanguageCode): Promise<{ key: StateKey<KChartStepState>; steps: number[] }> {
  applic.currentLocale = locale;
  await Translations.load(locale);
  const key = new StateKey<KChartStepState>();
  const steps: number[] = [];
  await render(<KChartStep stateKey={key} onStepChanged={(i) => steps.push(i)} />);
  return { key, steps };
}

afterEach(() => {
  applic.currentLocale = 'en';
});

describe('interval bar', () => {
  it.each([
    ['ko', '더', '기타'],
    ['es', 'Más', 'más'],
    ['zh', '更多', '更多'],
  ] as const)('in %s the More item reads %s, and %s after a fixed item is tapped', async (locale, first, after) => {
    await mount(locale);
    expect(label(5)).toHaveTextContent(first);
    // Tapping a fixed item takes the More label from the loaded translations instead of the
    // built-in table, so the two texts can differ.
    await fireEvent.press(label(2));
    expect(label(5)).toHaveTextContent(after);
  });

  it('a tap on the selected Time item reselects it and reports it again', async () => {
    const { key, steps } = await mount('en');
    await fireEvent.press(label(0));
    await fireEvent.press(label(0));
    expect(steps).toEqual([0, 0]);
    expect(key.currentState?.selectedIndex).toBe(0);
  });

  it('changeMore shows the title and selects More; a tap on More then changes nothing in the bar', async () => {
    const { key, steps } = await mount('en');
    await act(async () => key.currentState?.changeMore({ index: 5, title: '4Hour' }));
    expect(label(5)).toHaveTextContent('4Hour');
    expect(key.currentState?.selectedIndex).toBe(5);
    await fireEvent.press(label(5));
    // The tap is still reported, so the owner can react to it, but index 5 leaves selection and
    // title alone.
    expect(steps).toEqual([5]);
    expect(label(5)).toHaveTextContent('4Hour');
    expect(key.currentState?.selectedIndex).toBe(5);
  });
});
