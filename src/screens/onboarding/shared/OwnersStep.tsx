import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';

import type { AppNavigation } from '../../../app/routes';
import { Button } from '../../../ui/Button';
import {
  AddOwnerRow,
  FixedStepScreen,
  OwnersNotice,
  StepIntro,
  TextLink,
  type NoticeMark,
} from './StepParts';
import { follow, type Way } from './ways';

/** What sets one company type's owners screen apart from the others. */
export type OwnersConfig = {
  /** The text under the heading; a trustee screen stresses part of it. */
  intro: ReactNode;
  /** The "You must add at least:" marks; no notice box without them. */
  notice?: readonly NoticeMark[];
  /** Drawn under the notice (the sample owner of the limited-liability screen). */
  sample?: ReactNode;
  addOwner: { text: string; way: Way };
  addViaEmail: Way;
  onExit: Way;
  onContinue: Way;
};

export const OWNERS_INTRO =
  'You can send this form to others to fill out if you do not have their information.';

/** The owners step of the fixed flows: sample content and the ways to add an owner. */
export function OwnersStep({ config }: { config: OwnersConfig }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <FixedStepScreen
      title="Owner’s Information"
      step={2}
      onExit={config.onExit}
      onContinue={config.onContinue}
    >
      <StepIntro heading="Tell us about the business owners">{config.intro}</StepIntro>
      {config.notice ? <OwnersNotice marks={config.notice} /> : null}
      {config.sample}
      <AddOwnerRow>
        <Button
          type="round"
          text={config.addOwner.text}
          onPress={follow(navigation, config.addOwner.way)}
        />
        <TextLink text="Add Via email" onPress={follow(navigation, config.addViaEmail)} />
      </AddOwnerRow>
    </FixedStepScreen>
  );
}
