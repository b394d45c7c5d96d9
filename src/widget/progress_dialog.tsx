// The modal loading spinner, one at a time: a show request while one is shown closes it instead.
// Each showing starts an 18-second count-down that closing the spinner does not stop: at its end it
// closes whatever spinner is shown then (possibly one shown later), and nothing when none is. When
// the app ends, the spinner closes and every count-down stops with it.

import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { ColorStyle, toColor } from '../common/color_style';
import type { DialogContext } from './dialog_context';
import type { OverlayHandle } from './overlay_host';

const COUNT_DOWN = 18;
const DOTS = 12;

type CountDown = ReturnType<typeof setInterval>;

export class ProgressDialog {
  private static _shown: OverlayHandle | null = null;
  private static readonly _countDowns = new Set<CountDown>();

  /** Whether a spinner is shown. */
  static get _isShowing(): boolean {
    return ProgressDialog._shown !== null;
  }

  static showProgress(context: DialogContext): void {
    if (ProgressDialog._shown) {
      ProgressDialog.dismiss(context);
      return;
    }
    let count = COUNT_DOWN;
    const timer = setInterval(() => {
      count -= 1;
      if (count > 0) return;
      clearInterval(timer);
      ProgressDialog._countDowns.delete(timer);
      ProgressDialog.dismiss(context);
    }, 1000);
    ProgressDialog._countDowns.add(timer);
    ProgressDialog._shown = context.overlay.show('spinner', () => <Progress />);
  }

  /** Closes the spinner if one is shown. */
  static dismiss(_context?: DialogContext): void {
    const shown = ProgressDialog._shown;
    if (!shown) return;
    ProgressDialog._shown = null;
    shown.close();
  }

  /** The app ends: the spinner closes and no count-down runs on to close a later one. */
  static end(): void {
    for (const timer of ProgressDialog._countDowns) clearInterval(timer);
    ProgressDialog._countDowns.clear();
    ProgressDialog.dismiss();
  }
}

/** Fades in over 300 ms: a box of 70 by 70 holding a ring of fading dots, one cycle every 1200 ms. */
function Progress(): React.ReactElement {
  const phase = useRef(new Animated.Value(0)).current;
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The route's 300 ms transition.
    Animated.timing(shown, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [shown]);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const dots = [];
  for (let i = 0; i < DOTS; i++) {
    const angle = (2 * Math.PI * i) / DOTS;
    // Each dot lights up in turn and fades over the rest of the cycle.
    const at = i / DOTS;
    const low = 1 - 0.8 * (1 - at);
    const opacity =
      i === 0
        ? phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0.2] })
        : phase.interpolate({ inputRange: [0, at - 0.001, at, 1], outputRange: [low, 0.2, 1, low] });
    dots.push(
      <Animated.View
        key={i}
        style={[styles.dot, { left: 30 + 24 * Math.cos(angle) - 4, top: 30 + 24 * Math.sin(angle) - 4, opacity }]}
      />,
    );
  }
  return (
    <Animated.View style={[styles.layer, { opacity: shown }]}>
      <View style={styles.box} testID="progress-spinner">
        <View style={styles.ring}>{dots}</View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
  box: {
    width: 70,
    height: 70,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.47)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  ring: { width: 60, height: 60 },
  dot: { position: 'absolute', width: 8, height: 8, borderRadius: 4, backgroundColor: toColor(ColorStyle.buttonColor) },
});
