// What the chart's gesture area is given, on the phone and in the browser alike.

import type React from 'react';

import type { ChartGestureState } from './chart_gesture_state';
import type { Size } from './renderer/rect';

export interface ChartGestureAreaProps {
  state: ChartGestureState;
  /** A gesture changed what is drawn. */
  onFrame: () => void;
  /** A gesture changed the views around the chart as well (the cross line switched). */
  onRebuild: () => void;
  /** The area's size, at its first layout and whenever it changes. */
  onSize: (size: Size) => void;
  testID: string;
  children: React.ReactNode;
}
