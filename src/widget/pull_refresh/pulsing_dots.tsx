// The load indicator of a pull-to-refresh and load-more list: three dots in the button colour
// that pulse one after another.

import React from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';

export function PulsingDots({ testID }: { testID?: string }): React.ReactElement {
  // The ref keeps one animated value across renders, so a render of the parent does not restart
  // the pulse.
  const phase = React.useRef(new Animated.Value(0)).current;
  React.useEffect(() => {
    const loop = Animated.loop(Animated.timing(phase, { toValue: 3, duration: 900, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // The phase runs from 0 to 3 in 900 ms and each dot owns one unit of it: dot 1 stays at 0.3
  // until 300 ms, peaks at 450 ms and is back by 600 ms. All dots are at 0.3 at both ends, so the
  // loop repeats without a jump.
  return (
    <View style={styles.dots} testID={testID}>
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[styles.dot, { opacity: phase.interpolate({ inputRange: [0, i, i + 0.5, i + 1, 3], outputRange: [0.3, 0.3, 1, 0.3, 0.3], extrapolate: 'clamp' }) }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: toColor(ColorStyle.buttonColor) },
});
