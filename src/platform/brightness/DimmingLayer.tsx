import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dimming } from './dimming';

/** The web's stand-in for the backlight: black over everything, never in the way of touches. */
export function DimmingLayer() {
  const [level, setLevel] = useState<number | null>(dimming.level);
  useEffect(() => dimming.subscribe(setLevel), []);
  if (level === null || level >= 1) return null;
  return (
    <View
      pointerEvents="none"
      testID="dimming-layer"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: '#000', opacity: 1 - level, zIndex: 1000 },
      ]}
    />
  );
}
