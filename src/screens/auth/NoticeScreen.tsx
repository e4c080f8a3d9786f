/*
 * Lays out a full-page notice from its props: a decorative picture, a heading, a body text and a
 * single button, all in a scroll view so that long text stays reachable on a small phone. It holds
 * no state and knows no route; the caller decides through the callback where the button leads.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Decorative } from '../../ui/Decorative';
import { authStyles } from './AuthFields';

type NoticeScreenProps = {
  picture: ReactNode;
  heading: string;
  text: string;
  actionText: string;
  /**
   * Handed straight to the button, so leaving the page is wholly the caller's job; nothing here
   * closes it.
   */
  onAction: () => void;
};

/** A header-less confirmation page: picture, heading, text and one way on. */
export function NoticeScreen({ picture, heading, text, actionText, onAction }: NoticeScreenProps) {
  return (
    <View style={authStyles.screen}>
      <ScrollView contentContainerStyle={[authStyles.content, authStyles.centred]}>
        <Decorative style={styles.centred}>{picture}</Decorative>
        <Text allowFontScaling={false} style={authStyles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text allowFontScaling={false} style={authStyles.body}>
          {text}
        </Text>
        <View style={authStyles.actions}>
          <Button text={actionText} onPress={onAction} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center' } });
