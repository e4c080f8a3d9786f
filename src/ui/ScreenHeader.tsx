import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STORAGE_KEYS } from '../app/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { removeOnboardingSummary } from '../services/onboarding';
import { useAppDispatch } from '../store';
import { Icon } from './icons/Icon';
import { getHeight, getWidth } from './sizing';
import { colors, typography } from './theme';

export type ScreenHeaderProps = {
  type?: string;
  text?: string;
  /** "regular" only: a back arrow instead of the close cross. */
  goBack?: boolean;
  /** "steps" only. */
  start?: number;
  stop?: number;
};

type Navigation = NavigationProp<ParamListBase>;

/** The nearest navigator, from this screen's outwards, that has the `App` route. */
export function findAppNavigator(navigation: Navigation): Navigation | undefined {
  let current: Navigation | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames.includes('App')) return current;
    current = current.getParent<Navigation | undefined>();
  }
  return undefined;
}

function RegularHeader({ text, goBack }: ScreenHeaderProps) {
  const navigation = useNavigation<Navigation>();
  const label = goBack ? 'Back' : 'Close';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={20}
        onPress={() => {
          // On the first screen of the root stack there is nowhere to go.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <Icon name={goBack ? 'backIcon' : 'close'} />
      </Pressable>
      <Text allowFontScaling={false} style={styles.centredTitle}>
        {text}
      </Text>
      <View style={goBack ? styles.backSpacer : styles.closeSpacer} />
    </View>
  );
}

function OnboardingHeader({ text }: ScreenHeaderProps) {
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();

  const goHome = () => {
    dispatch(removeOnboardingSummary());
    // Not awaited: the store applies operations in order, so later reads see the keys gone.
    keyValueStore
      .multiRemove([STORAGE_KEYS.SELECT_COMPANY, STORAGE_KEYS.CUSTOMER_TOKEN])
      .catch(() => undefined);
    findAppNavigator(navigation)?.reset({ index: 0, routes: [{ name: 'App' }] });
  };

  return (
    <View style={styles.row}>
      <Text allowFontScaling={false} style={styles.startTitle}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go home"
        onPress={goHome}
        style={styles.pill}
      >
        <Text allowFontScaling={false} style={styles.pillText}>
          Go home
        </Text>
      </Pressable>
    </View>
  );
}

function StepsHeader({ text, start, stop }: ScreenHeaderProps) {
  return (
    <View style={styles.row}>
      <Text allowFontScaling={false} style={styles.startTitle}>
        {text}
      </Text>
      <Text allowFontScaling={false} style={styles.steps}>
        {`Step ${start ?? ''} of ${stop ?? ''}`}
      </Text>
    </View>
  );
}

export function ScreenHeader(props: ScreenHeaderProps) {
  switch (props.type) {
    case 'regular':
      return <RegularHeader {...props} />;
    case 'onboarding':
      return <OnboardingHeader {...props} />;
    case 'steps':
      return <StepsHeader {...props} />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: getHeight(16),
  },
  centredTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 18,
    color: colors.LIMED_SPRUCE,
  },
  startTitle: {
    flex: 1,
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 18,
    color: colors.LIMED_SPRUCE,
  },
  closeSpacer: { width: 24, height: 24 },
  backSpacer: { width: 40, height: 40 },
  pill: {
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(6),
    borderRadius: 100,
    backgroundColor: colors.LIGHT_CHERRY,
  },
  pillText: { fontFamily: typography.CEREAL_MEDIUM, fontSize: 13, color: colors.CHERRY },
  steps: { fontFamily: typography.CEREAL_BOOK, fontSize: 13, color: colors.ROYAL_BLUE },
});
