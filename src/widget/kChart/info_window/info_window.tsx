import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChartColors, cssColor } from '../chart_style';
import type { InfoEvent, InfoStream } from './info_stream';
import { INFO_NAMES, infoValueColor, infoWindowValues } from './info_window_values';

export interface InfoWindowProps {
  stream: InfoStream;
  isLongPress: boolean;
  isLine: boolean;
}

/**
 * The values of the candle under the cross line, in a box at the top left or top right of the
 * chart, following the painter's events. Shown only while the cross line is on, not in line mode.
 */
export function InfoWindow({ stream, isLongPress, isLine }: InfoWindowProps): React.JSX.Element | null {
  const [event, setEvent] = useState<InfoEvent>(null);
  useEffect(() => {
    const subscription = stream.listen(setEvent);
    return () => subscription.cancel();
  }, [stream]);

  if (!isLongPress || isLine || !event) return null;
  const infos = infoWindowValues(event.kLineEntity);
  return (
    <View pointerEvents="none" style={[styles.box, event.isLeft ? styles.left : styles.right]} testID="kchart-info-window">
      {INFO_NAMES.map((name, i) => (
        <View key={name} style={styles.row}>
          <Text style={styles.label}>{name}</Text>
          <Text style={[styles.value, { color: cssColor(infoValueColor(infos[i])) }]}>{infos[i]}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 25,
    paddingHorizontal: 8,
    paddingVertical: 7,
    backgroundColor: cssColor(ChartColors.infoBgColor),
    borderColor: cssColor(ChartColors.infoBorderColor),
    borderWidth: 0.5,
  },
  left: { left: 10 },
  right: { right: 10 },
  row: {
    height: 14,
    minWidth: 95,
    maxWidth: 110,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { color: cssColor(ChartColors.white), fontSize: 10 },
  value: { fontSize: 10, marginLeft: 5 },
});
