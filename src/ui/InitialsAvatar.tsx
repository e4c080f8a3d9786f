/*
 * Draws a round picture for a name: the image when there is a URL, otherwise capital initials on a
 * filled circle, otherwise just the circle. Both forms share the same base circle, and each takes
 * its own style override.
 */
import React from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Decorative } from './Decorative';
import { getInitials } from './text';
import { theme } from './theme';
import { Text } from './Typography';

/** Only "business" changes the look; "person" names the default one. */
export type InitialsAvatarType = 'business' | 'person';

export type InitialsAvatarProps = {
  name?: string;
  imageUrl?: string;
  /** "business" draws a larger, medium-weight letter. */
  type?: InitialsAvatarType;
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
  // An empty URL counts as none and falls through to the initials. Past this check, name, type and
  // circleStyle have no effect.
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
  // The initials repeat a name that is always written beside them.
  return (
    <Decorative style={[styles.circle, styles.filled, circleStyle]}>
      {initials ? <Text preset={isBusiness ? 'subtitle' : 'body'}>{initials}</Text> : null}
    </Decorative>
  );
}

/**
 * The radius is half the side, so a caller that resizes to 80 by 80 needs a radius of 40 to keep
 * it round.
 */
const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  filled: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.avatarBG },
});
