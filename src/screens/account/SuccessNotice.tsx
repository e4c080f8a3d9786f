import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Decorative } from '../../ui/Decorative';
import { Icon } from '../../ui/icons/Icon';
import { Screen, screenStyles } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight } from '../../ui/sizing';
import { Text } from '../../ui/Typography';

export type SuccessNoticeProps = {
  heading: string;
  /** The sentence: `before`, then `emphasis` in medium weight, then `after`. */
  before: string;
  emphasis: string;
  after: string;
  /** The buttons under the sentence. */
  children: ReactNode;
  isBusy?: boolean;
};

/** A confirmation page behind a close cross that goes back: circle, heading, sentence, actions. */
export function SuccessNotice({
  heading,
  before,
  emphasis,
  after,
  children,
  isBusy = false,
}: SuccessNoticeProps) {
  return (
    <Screen preset="form" isBusy={isBusy} header={<ScreenHeader type="regular" text="" />}>
      <Decorative style={styles.picture}>
        <Icon name="greyEllipse" />
      </Decorative>
      <Text preset="heading" accessibilityRole="header" style={screenStyles.heading}>
        {heading}
      </Text>
      <Text preset="intro" style={screenStyles.intro}>
        {before}
        <Text preset="label">{emphasis}</Text>
        {after}
      </Text>
      <View style={[screenStyles.actions, styles.actions]}>{children}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginTop: getHeight(40) },
  actions: { gap: getHeight(16) },
});
