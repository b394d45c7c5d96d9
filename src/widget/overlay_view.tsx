// Draws the overlay host's entries above the navigator, bottom first.

import React, { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverlayHost } from './overlay_host';

/**
 * Entries are drawn in the host's order, so a later one lies over an earlier one. A toast lets
 * touches through to what is below it.
 */
export function OverlayView({ host }: { host: OverlayHost }): React.ReactElement | null {
  // The entries live in the host, outside React, so a counter forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => host.subscribe(rebuild), [host]);
  const entries = host.entries;
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry) => (
        <View
          key={entry.id}
          style={StyleSheet.absoluteFill}
          pointerEvents={entry.kind === 'toast' ? 'none' : 'auto'}
          testID={`overlay-${entry.kind}`}
        >
          {entry.render()}
        </View>
      ))}
    </>
  );
}
