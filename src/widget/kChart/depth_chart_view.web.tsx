// The depth chart of the web build: its code and CanvasKit are loaded when a chart is first shown.
// Until then (and if the load failed, until the next chart is shown) an empty area of the same
// place stands in for it.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OnceLoader } from '../../common/once_loader';
import type { DepthChartProps } from './depth_chart';
import { loadSkia } from './skia_loader';

export type { DepthChartProps };

const chart = new OnceLoader(async () => {
  await loadSkia();
  // Evaluated only now: the chart's modules read CanvasKit when they are first run.
  const loaded = await import('./depth_chart');
  return loaded.DepthChart;
});

export function DepthChartView(props: DepthChartProps): React.JSX.Element {
  const [Chart, setChart] = useState(() => chart.loaded);
  useEffect(() => {
    if (Chart) return undefined;
    let mounted = true;
    chart.get().then(
      (loaded) => mounted && setChart(() => loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [Chart]);
  return Chart ? <Chart {...props} /> : <View testID={props.testID} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
