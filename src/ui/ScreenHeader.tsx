import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './icons/Icon';
import { getHeight, getWidth } from './sizing';
import { TextButton } from './TextButton';
import { colors } from './theme';
import { Text } from './Typography';

/** The top row of a screen with a close cross (or a back arrow) that goes back. */
export type RegularHeaderProps = {
  type: 'regular';
  text?: string;
  /** A back arrow instead of the close cross. */
  goBack?: boolean;
};

/** The title and a "Go home" pill that leaves the onboarding for the Home tab. */
export type OnboardingHeaderProps = {
  type: 'onboarding';
  text?: string;
  /** Forgets the business being onboarded; called before the navigation is reset to `App`. */
  onGoHome: () => void;
};

/** The title and the step counter "Step start of stop"; no controls. */
export type StepsHeaderProps = {
  type: 'steps';
  text?: string;
  start: number;
  stop: number;
};

export type ScreenHeaderProps = RegularHeaderProps | OnboardingHeaderProps | StepsHeaderProps;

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

function RegularHeader({ text, goBack }: RegularHeaderProps) {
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
      <Text preset="title" style={styles.centredTitle}>
        {text}
      </Text>
      <View style={goBack ? styles.backSpacer : styles.closeSpacer} />
    </View>
  );
}

function OnboardingHeader({ text, onGoHome }: OnboardingHeaderProps) {
  const navigation = useNavigation<Navigation>();

  const goHome = () => {
    try {
      onGoHome();
    } finally {
      // Home is shown whatever forgetting the business ran into.
      findAppNavigator(navigation)?.reset({ index: 0, routes: [{ name: 'App' }] });
    }
  };

  return (
    <View style={styles.row}>
      <Text preset="title" style={styles.startTitle}>
        {text}
      </Text>
      <TextButton text="Go home" preset="danger" onPress={goHome} style={styles.pill} />
    </View>
  );
}

function StepsHeader({ text, start, stop }: StepsHeaderProps) {
  return (
    <View style={styles.row}>
      <Text preset="title" style={styles.startTitle}>
        {text}
      </Text>
      <Text preset="accent">{`Step ${start} of ${stop}`}</Text>
    </View>
  );
}

export function ScreenHeader(props: ScreenHeaderProps) {
  // Callers outside the type checker may pass any type: an unknown one draws nothing.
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
  centredTitle: { flex: 1, textAlign: 'center' },
  startTitle: { flex: 1 },
  closeSpacer: { width: 24, height: 24 },
  backSpacer: { width: 40, height: 40 },
  pill: {
    paddingHorizontal: getWidth(12),
    paddingVertical: getHeight(6),
    borderRadius: 100,
    backgroundColor: colors.LIGHT_CHERRY,
  },
});
