import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Decorative } from './Decorative';
import { Screen, screenStyles } from './Screen';
import { Text } from './Typography';

// Its own module: only screens loaded after Welcome show it, so the first web chunk leaves it out.

export type NoticeScreenProps = {
  /** Decorative: assistive technology passes over it. */
  picture: ReactNode;
  heading: string;
  text: string;
  actionText: string;
  onAction: () => void;
};

/** A header-less confirmation page: picture, heading, text and one way on. */
export function NoticeScreen({ picture, heading, text, actionText, onAction }: NoticeScreenProps) {
  return (
    <Screen preset="form" contentStyle={screenStyles.centred}>
      <Decorative style={styles.picture}>{picture}</Decorative>
      <Text preset="heading" accessibilityRole="header" style={screenStyles.heading}>
        {heading}
      </Text>
      <Text preset="intro" style={screenStyles.intro}>
        {text}
      </Text>
      <View style={screenStyles.actions}>
        <Button text={actionText} onPress={onAction} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ picture: { alignItems: 'center' } });
