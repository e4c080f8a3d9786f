import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';
import { Text } from './Typography';

export type SegmentsProps = {
  /** The segments' labels, in order. */
  values: readonly string[];
  selectedIndex: number;
  /** Called with the index of the segment pressed. */
  onChange: (index: number) => void;
  /** Box style over the control's own (its height, say). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A segmented control drawn by the app itself, in the look of the platform's: a grey track, a
 * raised slider under the chosen segment and hairlines between the others. Its labels are the
 * app's own text, so they keep their size whatever the system font size.
 */
export function Segments({ values, selectedIndex, onChange, style, testID }: SegmentsProps) {
  const [segmentWidth, setSegmentWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (segmentWidth === 0) return;
    Animated.timing(offset, {
      toValue: segmentWidth * selectedIndex,
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
  }, [offset, segmentWidth, selectedIndex]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = values.length > 0 ? event.nativeEvent.layout.width / values.length : 0;
    if (width === segmentWidth) return;
    // A new width places the slider at once; only a change of segment slides it.
    offset.setValue(width * selectedIndex);
    setSegmentWidth(width);
  };

  return (
    <View testID={testID} style={[styles.track, style]} onLayout={onLayout}>
      <View style={styles.separators}>
        {values.slice(1).map((value, index) => (
          <View
            key={`${index}-${value}`}
            style={[
              styles.separator,
              // No hairline beside the slider.
              index === selectedIndex || index + 1 === selectedIndex ? styles.hidden : null,
            ]}
          />
        ))}
      </View>
      {segmentWidth > 0 ? (
        <Animated.View
          style={[styles.slider, { width: segmentWidth - 4, transform: [{ translateX: offset }] }]}
        />
      ) : null}
      <View style={styles.segments}>
        {values.map((value, index) => {
          const isSelected = index === selectedIndex;
          return (
            <TouchableOpacity
              key={`${index}-${value}`}
              accessibilityRole="button"
              accessibilityLabel={value}
              accessibilityHint={`${index + 1} out of ${values.length}`}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onChange(index)}
              style={styles.segment}
            >
              <View style={styles.segmentInner}>
                <Text preset={isSelected ? 'segmentSelected' : 'segment'}>{value}</Text>
              </View>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    overflow: 'hidden',
    position: 'relative',
    height: 32,
    backgroundColor: colors.WHISPER,
    borderRadius: 9,
  },
  separators: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  separator: { width: 1, height: '50%', backgroundColor: colors.GHOST },
  hidden: { backgroundColor: colors.TRANSPARENT },
  slider: {
    position: 'absolute',
    top: 2,
    bottom: 2,
    left: 2,
    zIndex: -1,
    borderRadius: 7,
    borderWidth: 0.5,
    borderColor: colors.FAINT_LINE,
    backgroundColor: colors.WHITE,
    shadowColor: colors.BLACK,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.22,
    shadowRadius: 2.22,
    elevation: 3,
  },
  segments: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    elevation: 5,
    zIndex: 99,
    backgroundColor: colors.TRANSPARENT,
  },
  segment: { flex: 1, borderRadius: 5 },
  segmentInner: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    margin: 2,
    borderRadius: 5,
  },
});
