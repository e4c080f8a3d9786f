/*
 * Draws a fixed example of a pending owner, with initials, name, badge, role and company, plus a
 * small menu opened from the kebab icon. One local flag decides whether the menu and the layer
 * that closes it are rendered. Both are positioned over the card, so opening the menu does not
 * shift the card's contents.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../ui/icons/Icon';
import { getHeight, getWidth } from '../../../ui/sizing';
import { colors, theme } from '../../../ui/theme';
import { Text } from '../../../ui/Typography';

/** A sample owner, as an added one would show; its menu rows have no action yet. */
export function SampleOwnerCard() {
  // The kebab button sets this to true and the "Close menu" layer sets it back to false; neither
  // toggles it. The state is lost when the card unmounts.
  const [isMenuOpen, setMenuOpen] = useState(false);

  // The order of the siblings matters. The closing layer comes after the card's contents, so while
  // open it covers them, the kebab included. The menu comes after that layer, so its rows lie on
  // top and receive their own taps. With the two swapped, a tap on a row would close the menu
  // instead. `absoluteFill` is bounded by the card, so a tap elsewhere on the screen does not
  // close it.
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text preset="label" style={styles.initials}>
          ED
        </Text>
      </View>
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <Text preset="label">Ekwon Dasimi</Text>
          <View style={styles.badge}>
            <Text preset="micro" style={styles.badgeText}>
              pending
            </Text>
          </View>
        </View>
        <Text preset="caption" style={styles.role}>
          Director and shareholder
        </Text>
        <Text preset="caption" style={styles.company}>
          Palmgrove Lifestyle
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Owner menu"
        aria-expanded={isMenuOpen}
        onPress={() => setMenuOpen(true)}
      >
        <Icon name="kebabMenu" />
      </Pressable>
      {isMenuOpen ? (
        <>
          {/* A tap anywhere on the card closes the menu. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => setMenuOpen(false)}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.menu}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send reminder"
              style={[styles.menuRow, styles.highlighted]}
            >
              <Text preset="body">Send reminder</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove"
              style={styles.menuRow}
            >
              <Text preset="body">Remove</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Left unscaled and used for both sides, so the avatar stays square; half of it, 24, as the radius
 * makes a circle. Scaling width and height separately could turn it into an oval.
 */
const AVATAR = 48;

/**
 * `flex: 1` on `details` takes the free width and pushes the kebab to the right end of the row.
 * The menu's `right` offset, measured from the card's edge, must leave room for that icon and the
 * card's padding.
 */
const styles = StyleSheet.create({
  card: {
    height: getHeight(105),
    marginTop: getHeight(24),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getWidth(16),
    gap: getWidth(12),
    borderWidth: 1,
    borderColor: theme.inputBorder,
    borderRadius: 8,
    backgroundColor: theme.primarySurface,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.avatarBG,
  },
  initials: { color: theme.info },
  details: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: getWidth(8) },
  badge: {
    paddingHorizontal: getWidth(6),
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.WARNING_LIGHT,
  },
  badgeText: { color: theme.warning, textTransform: 'uppercase' },
  role: { marginTop: getHeight(4), color: theme.primaryTextColor },
  company: { marginTop: getHeight(2) },
  menu: {
    position: 'absolute',
    top: getHeight(8),
    right: getWidth(48),
    width: getWidth(150),
    borderRadius: 8,
    backgroundColor: theme.primarySurface,
    shadowColor: theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
    overflow: 'hidden',
  },
  menuRow: { paddingHorizontal: getWidth(16), paddingVertical: getHeight(12) },
  highlighted: { backgroundColor: theme.secondaryColor },
});
