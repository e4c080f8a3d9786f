import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '../../app/routes';
import { useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/icons/Icon';
import { getHeight, getWidth } from '../../ui/sizing';
import { colors, typography } from '../../ui/theme';
import { Decorative } from '../../ui/Decorative';

type WelcomeProps = StackScreenProps<AuthStackParamList, 'Welcome'>;

export function Welcome({ navigation }: WelcomeProps) {
  const timedOutStatus = useAppSelector((state) => state.auth.timedOutStatus);
  // Only the status at first show counts: the agent expired while signed in lands on Login.
  const wasTimedOutAtStart = useRef(timedOutStatus === 'Yes');

  useEffect(() => {
    if (wasTimedOutAtStart.current) navigation.navigate('Login');
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Decorative style={styles.centred}>
          <Icon name="logo" />
        </Decorative>
        <View style={styles.ellipse}>
          <Decorative style={styles.centred}>
            <Icon name="greyEllipse" />
          </Decorative>
        </View>
        <Text allowFontScaling={false} style={styles.heading} accessibilityRole="header">
          Welcome to Velto Agent Application
        </Text>
      </ScrollView>
      <Button type="big" text="Log in" onPress={() => navigation.navigate('Login')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  screen: { flex: 1, backgroundColor: colors.WHITE },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: getWidth(20),
    paddingTop: getHeight(80),
    paddingBottom: getHeight(30),
  },
  ellipse: { marginTop: getHeight(60) },
  heading: {
    marginTop: getHeight(40),
    textAlign: 'center',
    fontFamily: typography.CEREAL_MEDIUM,
    fontSize: 24,
    lineHeight: 32,
    color: colors.LIMED_SPRUCE,
  },
});
