// The chain selector of the deposit screen: adjoining segments, one per text, the one at the
// parent's index highlighted; a tap reports its position and the parent's build decides.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';

export interface DepositSegmentProps {
  texts: readonly string[];
  index: number;
  changeIndex: (index: number) => void;
}

/** The border and corners of the segment at `position` of `count`. */
export function segmentShape(position: number, count: number): ViewStyle {
  const radius = 4;
  if (count === 1) return { borderWidth: 1, borderRadius: radius };
  if (position === 0) return { borderWidth: 1, borderTopLeftRadius: radius, borderBottomLeftRadius: radius };
  if (position === count - 1) return { borderWidth: 1, borderTopRightRadius: radius, borderBottomRightRadius: radius };
  return { borderTopWidth: 1, borderBottomWidth: 1 };
}

export function DepositSegment({ texts, index, changeIndex }: DepositSegmentProps): React.ReactElement {
  // The highlight is the parent's position: the deposit screen builds the control again after
  // every tap, with the tapped position when it took the chain and the old one when it refused.
  const currentIndex = index;
  return (
    <View style={styles.row} testID="deposit-segment">
      {texts.map((text, i) => {
        const selected = i === currentIndex;
        return (
          <TouchableOpacity
            key={`${String(i)}-${text}`}
            style={[styles.segment, segmentShape(i, texts.length), { backgroundColor: selected ? toColor(ColorStyle.buttonColor) : '#FFFFFF' }]}
            onPress={() => {
              changeIndex(i);
            }}
            testID={`deposit-segment-${String(i)}`}
            accessibilityState={{ selected }}
          >
            <Text style={[styles.text, { color: toColor(selected ? ColorStyle.buttonTextColor : ColorStyle.buttonColor) }]}>{text}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  segment: { paddingHorizontal: 14, height: 30, justifyContent: 'center', borderColor: toColor(ColorStyle.buttonColor) },
  text: { fontFamily: 'Open_Sans', fontSize: 13 },
});
