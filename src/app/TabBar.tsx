import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setInert } from '../platform/inert';
import { afterNextPaint } from './navigationService';
import { Decorative } from '../ui/Decorative';
import { Icon } from '../ui/icons/Icon';
import { TabGlyph, type TabGlyphName } from '../ui/icons/TabGlyph';
import { colors } from '../ui/theme';
import { Text } from '../ui/Typography';

type TabItemProps = {
  label: 'Home' | 'Account';
  glyph: TabGlyphName;
  isActive: boolean;
  onPress: () => void;
};

function TabItem({ label, glyph, isActive, onPress }: TabItemProps) {
  const tint = isActive ? colors.ROYAL_BLUE : colors.PALE_SKY;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
      onPress={onPress}
      style={styles.item}
    >
      {/* The glyph repeats the label: read aloud it would be noise. */}
      <Decorative>
        <TabGlyph name={glyph} color={tint} />
      </Decorative>
      <Text preset="tabLabel" style={[styles.label, { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One tab's screens. On the web the tab navigator keeps a tab it does not show drawn under the
 * shown one, only marked hidden for assistive technology, so its controls stayed keyboard stops:
 * while the tab is not focused its screens are inert.
 */
function TabScene({ name, children }: { name: string; children: ReactElement }) {
  const isFocused = useIsFocused();
  const scene = useRef<View>(null);
  useEffect(() => {
    setInert(scene.current, !isFocused);
  }, [isFocused]);
  return (
    <View ref={scene} testID={`tab-scene-${name}`} style={styles.scene}>
      {children}
    </View>
  );
}

/** The tab navigator's `screenLayout`: each tab inside its `TabScene`. */
export function tabSceneLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}) {
  return <TabScene name={route.name}>{children}</TabScene>;
}

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const shown = state.routes[state.index]?.name;
  return (
    // On devices with a notch the bar grows by the bottom inset.
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <TabItem
        label="Home"
        glyph="home"
        isActive={shown === 'Home'}
        onPress={() => navigation.navigate('Home')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Onboard a business"
        onPress={() => afterNextPaint(() => navigation.navigate('Onboarding'))}
        style={styles.centre}
      >
        <Icon name="homeButton" />
      </Pressable>
      <TabItem
        label="Account"
        glyph="layers"
        isActive={shown === 'Account'}
        onPress={() => navigation.navigate('Account')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.MYSTIC,
    minHeight: 64,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { marginTop: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: -24 },
});
