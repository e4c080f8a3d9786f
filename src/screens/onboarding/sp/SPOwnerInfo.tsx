/*
 * Fits the shared owners step to sole proprietorships. `notice` and `sample` are set to undefined
 * on purpose: left out, the limited-liability ones would come through the spread.
 */
import React from 'react';

import { LLC_OWNERS_INFO } from '../llc/LLCOwnersInfo';
import { OwnersStep, type OwnersConfig } from '../shared/OwnersStep';
import { ownerForm, push } from '../shared/ways';

export const SP_OWNER_INFO: OwnersConfig = {
  ...LLC_OWNERS_INFO,
  notice: undefined,
  sample: undefined,
  addOwner: { text: 'Add Business Owner', way: ownerForm('AddBusinessOwner') },
  addViaEmail: ownerForm('AddViaEmail'),
  onContinue: push('SPBusinessDocuments'),
};

export function SPOwnerInfo() {
  return <OwnersStep config={SP_OWNER_INFO} />;
}
