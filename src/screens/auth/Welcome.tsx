/*
 * Draws the logo, a heading and a footer button that leads to Login. If the store already holds a
 * timed-out status when the page is first drawn, an effect goes on to Login without a press, and
 * this page stays beneath it in the stack.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../../app/navigationService';
import type { AuthStackParamList } from '../../app/routes';
import { useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { Decorative } from '../../ui/Decorative';
import { Icon } from '../../ui/icons/Icon';
import { Screen } from '../../ui/Screen';
import { getHeight } from '../../ui/sizing';
import { Text } from '../../ui/Typography';

type WelcomeProps = StackScreenProps<AuthStackParamList, 'Welcome'>;

export function Welcome({ navigation }: WelcomeProps) {
  const timedOutStatus = useAppSelector((state) => state.auth.timedOutStatus);
  // Only the status at first show counts: the agent expired while signed in lands on Login.
  const wasTimedOutAtStart = useRef(timedOutStatus === 'Yes');

  // The ref keeps the value of the first render, so a status that turns to "Yes" later draws the
  // page again but does not navigate. Reading timedOutStatus here instead would send the agent to
  // Login on that change as well.
  useEffect(() => {
    if (wasTimedOutAtStart.current) navigation.navigate('Login');
  }, [navigation]);

  return (
    <Screen
      preset="form"
      contentStyle={styles.content}
      footer={
        <Button
          type="big"
          text="Log in"
          onPress={() => afterNextPaint(() => navigation.navigate('Login'))}
        />
      }
    >
      <Decorative style={styles.centred}>
        <Icon name="logo" />
      </Decorative>
      <View style={styles.ellipse}>
        <Decorative style={styles.centred}>
          <Icon name="greyEllipse" />
        </Decorative>
      </View>
      <Text preset="display" style={styles.heading} accessibilityRole="header">
        Welcome to Velto Agent Application
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  content: { alignItems: 'center', paddingTop: getHeight(80) },
  ellipse: { marginTop: getHeight(60) },
  heading: { marginTop: getHeight(40), textAlign: 'center' },
});
