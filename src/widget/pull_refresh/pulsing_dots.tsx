// The indicator of a pull-to-refresh and load-more list, at its top while it refreshes and at its
// end while it loads: three dots in the button colour that pulse one after another. Held still
// (all three dim) it shows a pull that has not yet gone far enough to refresh.

import React from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';

interface Props {
  testID?: string;
  /** The dots' colour; the button colour unless given. */
  color?: string;
  /** False holds the dots still. */
  animating?: boolean;
}

const DIM = 0.3;

export function PulsingDots({ testID, color, animating = true }: Props): React.ReactElement {
  const phase = React.useRef(new Animated.Value(0)).current;
  React.useEffect(() => {
    if (!animating) {
      phase.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(Animated.timing(phase, { toValue: 3, duration: 900, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [phase, animating]);
  const colour = color === undefined ? null : { backgroundColor: color };
  return (
    <View style={styles.dots} testID={testID}>
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[styles.dot, colour, { opacity: phase.interpolate({ inputRange: [0, i, i + 0.5, i + 1, 3], outputRange: [DIM, DIM, 1, DIM, DIM], extrapolate: 'clamp' }) }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: toColor(ColorStyle.buttonColor) },
});
