// The look of a screen's top bar: 48 high, white, a content row over a thin shadow.

import type { ViewStyle } from 'react-native';

export const topBarStyle: ViewStyle = {
  height: 48,
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: '#FFFFFF',
  shadowColor: '#000000',
  shadowOpacity: 0.1,
  shadowRadius: 1,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
};
