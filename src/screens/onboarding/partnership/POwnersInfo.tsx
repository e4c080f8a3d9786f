/*
 * Sets up the shared owners step for a partnership, leading on to its documents step.
 */
import React from 'react';

import { LLC_OWNERS_INFO } from '../llc/LLCOwnersInfo';
import { OwnersStep, type OwnersConfig } from '../shared/OwnersStep';
import { navigateTo, ownerForm } from '../shared/ways';

/**
 * `sample: undefined` has to be written out, because the spread would otherwise bring in the LLC
 * sample card. The intro and `onExit` are inherited.
 */
export const P_OWNERS_INFO: OwnersConfig = {
  ...LLC_OWNERS_INFO,
  notice: [{ icon: 'leastCheckerActive', text: '2 partners' }],
  sample: undefined,
  addOwner: { text: 'Add Business Owner', way: ownerForm('AddBusinessOwner') },
  addViaEmail: ownerForm('AddViaEmail'),
  onContinue: navigateTo('PBusinessDocuments'),
};

export function POwnersInfo() {
  return <OwnersStep config={P_OWNERS_INFO} />;
}
