/*
 * Shows the closing review of the application: an intro, a card per entry of the constant
 * `REVIEW_CARDS`, and a footer with a confirmation box and the submit button. The tick is the
 * screen's one piece of state and stays inside this component. The button leaves through the
 * shared `back` way, and no entered data is read on the way.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../../../app/routes';
import { Button } from '../../../ui/Button';
import { CheckBox } from '../../../ui/CheckBox';
import { Screen } from '../../../ui/Screen';
import { getHeight, getWidth } from '../../../ui/sizing';
import { Text } from '../../../ui/Typography';
import { StepCard, type StepCardProps } from '../StepCard';
import { StepIntro } from '../shared/StepParts';
import { back, follow } from '../shared/ways';

/**
 * Used both as the visible sentence and as the box's accessibility label, so a screen reader
 * announces the same words that are shown.
 */
const CONFIRMATION = 'I/We confirm that the information provided are accurate and truthful.';

/** Sample counts: the review does not follow what was entered anywhere. */
export const REVIEW_CARDS: readonly StepCardProps[] = [
  { title: 'Company Information', status: 'completed', start: 7, stop: 7 },
  { title: 'Owners’ Information', status: 'uncompleted', start: 0, stop: 2 },
  {
    title: 'Business documents',
    status: 'uncompleted',
    start: 2,
    stop: 6,
    feedback: 'All email requests must be filled and submitted',
  },
];

/** A last look at the three steps; "Submit Application" submits nothing yet and goes back. */
export function LLCReview() {
  const navigation = useNavigation<AppNavigation>();
  // Starts unticked on each mount. The toggle works from the held value, so two quick presses end
  // where they began.
  const [isConfirmed, setConfirmed] = useState(false);

  // Card titles double as React keys, so they must stay unique. `type="review"` comes after the
  // spread and therefore wins over a `type` set in the card's own data.
  return (
    <Screen
      preset="form"
      footer={
        <View>
          <View style={styles.confirmation}>
            <CheckBox
              isChecked={isConfirmed}
              onPress={() => setConfirmed((held) => !held)}
              accessibilityLabel={CONFIRMATION}
            />
            <Text preset="body" style={styles.confirmationText}>
              {CONFIRMATION}
            </Text>
          </View>
          {/* Enabled whether or not the box is ticked. */}
          <Button type="big" text="Submit Application" onPress={follow(navigation, back)} />
        </View>
      }
    >
      <StepIntro heading="Review and Submit">
        Here’s a final look at your application, make sure you have met all our registration
        requirements.
      </StepIntro>
      <View style={styles.cards}>
        {REVIEW_CARDS.map((card) => (
          <StepCard key={card.title} {...card} type="review" />
        ))}
      </View>
    </Screen>
  );
}

/**
 * `flex: 1` gives the sentence the width left beside the box, so it wraps there instead of running
 * past the edge of the row.
 */
const styles = StyleSheet.create({
  cards: { marginTop: getHeight(16) },
  confirmation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: getWidth(10),
    paddingHorizontal: getWidth(20),
    paddingVertical: getHeight(16),
  },
  confirmationText: { flex: 1 },
});
