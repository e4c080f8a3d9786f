/*
 * Sets up the shared owners step for an NGO's trustees, leading on to the documents step.
 */
import React from 'react';

import { Text } from '../../../ui/Typography';
import { LLC_OWNERS_INFO } from '../llc/LLCOwnersInfo';
import { OWNERS_INTRO, OwnersStep, type OwnersConfig } from '../shared/OwnersStep';
import { navigateTo, noAction, ownerForm, toTabs } from '../shared/ways';

/**
 * `notice` and `sample` are set to undefined on purpose: leaving the keys out would let the LLC
 * notice and sample card through the spread. The other LLC fields are replaced as well, so editing
 * their values there does not change this screen.
 */
export const NGO_OWNERS_INFO: OwnersConfig = {
  ...LLC_OWNERS_INFO,
  intro: (
    <>
      Provide personal information of{' '}
      <Text preset="label">all trustees as seen in your company documents.</Text> {OWNERS_INTRO}
    </>
  ),
  notice: undefined,
  sample: undefined,
  addOwner: { text: 'Add New Trustee', way: noAction },
  addViaEmail: ownerForm('AddViaEmail'),
  onExit: toTabs,
  onContinue: navigateTo('NGOBusinessDocuments'),
};

export function NGOOwnersInfo() {
  return <OwnersStep config={NGO_OWNERS_INFO} />;
}
