import React from 'react';
import {
  Image,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { getInitials } from './text';
import { colors, theme, typography } from './theme';

export type InitialsAvatarProps = {
  name?: string;
  imageUrl?: string;
  /** "business" draws a larger, medium-weight letter. */
  type?: string;
  circleStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
};

export function InitialsAvatar({
  name,
  imageUrl,
  type,
  circleStyle,
  imageStyle,
}: InitialsAvatarProps) {
  if (imageUrl) {
    return (
      <Image
        source={{ uri: imageUrl }}
        accessibilityIgnoresInvertColors
        accessible={false}
        style={[styles.circle, imageStyle]}
      />
    );
  }
  const initials = name ? getInitials(name).toUpperCase() : '';
  const isBusiness = type === 'business';
  return (
    <View style={[styles.circle, styles.filled, circleStyle]}>
      {initials ? (
        <Text allowFontScaling={false} style={isBusiness ? styles.businessLetter : styles.letter}>
          {initials}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  filled: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.avatarBG },
  letter: { fontFamily: typography.CEREAL_BOOK, fontSize: 14, color: colors.LIMED_SPRUCE },
  businessLetter: {
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 16,
    color: colors.LIMED_SPRUCE,
  },
});
