import { Canvas, Path, Skia, Text as SkiaText, useFont } from '@shopify/react-native-skia';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const TITLE = 'Ovri Exchange';

function Placeholder(): React.JSX.Element {
  const font = useFont(require('../assets/fonts/Open_Sans_Bold.ttf'), 22);
  const curve = useMemo(() => {
    const b = Skia.PathBuilder.Make();
    b.moveTo(10, 110);
    b.cubicTo(70, 10, 130, 150, 190, 60);
    b.lineTo(250, 90);
    return b.build();
  }, []);
  return (
    <View style={styles.page}>
      <Text testID="app-title" style={styles.title}>
        {TITLE}
      </Text>
      <Canvas testID="placeholder-canvas" style={styles.canvas}>
        <Path path={curve} color="#50CF93" style="stroke" strokeWidth={4} />
        {font ? <SkiaText x={14} y={150} text="BTC/USDT" font={font} color="#F57470" /> : null}
      </Canvas>
    </View>
  );
}

export function App(): React.JSX.Element {
  return <Placeholder />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '600', color: '#1F2A44', marginBottom: 16 },
  canvas: { width: 260, height: 170 },
});
