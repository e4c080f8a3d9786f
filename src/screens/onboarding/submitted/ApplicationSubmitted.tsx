/*
 * Shows a fixed confirmation: a picture, a heading, a short text and one button. It takes no props
 * and reads no state, so it looks the same whichever flow led to it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Decorative } from '../../../ui/Decorative';
import { Icon } from '../../../ui/icons/Icon';
import { Screen } from '../../../ui/Screen';
import { getHeight, scaled } from '../../../ui/sizing';
import { Text } from '../../../ui/Typography';

/**
 * The newlines fix where the text breaks; on a narrow screen a line may still wrap further.
 */
const PROGRESS_TEXT = [
  'You can track your application progress while we',
  'get your account ready for you. This typically',
  'takes 3 days',
].join('\n');

/** The confirmation of a submitted application; it sends nothing. */
export function ApplicationSubmitted() {
  return (
    <Screen preset="fixed" contentStyle={styles.content}>
      <Decorative style={styles.picture}>
        <Icon name="submitted" />
      </Decorative>
      <Text preset="title" accessibilityRole="header" style={styles.heading}>
        Application submitted
      </Text>
      <Text preset="intro" style={styles.text}>
        {PROGRESS_TEXT}
      </Text>
      <View style={styles.action}>
        {/* The status page does not exist yet: the button has no action. */}
        <Button text="View Application Status" />
      </View>
    </Screen>
  );
}

/**
 * `content` centres its children, which would shrink the button to its own width, so `action`
 * stretches itself across the row.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: scaled.getHeight(209) },
  picture: { alignItems: 'center' },
  heading: { marginTop: getHeight(30), textAlign: 'center' },
  text: { marginTop: getHeight(10), textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: getHeight(40) },
});
