/*
 * Fills the shared owners step with a two-item notice, a sample owner card and two ways of adding
 * an owner. The partnership config spreads this object and keeps its `intro` and `onExit`, so
 * changing either here changes that screen too.
 */
import React from 'react';

import { OWNERS_INTRO, OwnersStep, type OwnersConfig } from '../shared/OwnersStep';
import { back, push } from '../shared/ways';
import { SampleOwnerCard } from './SampleOwnerCard';

/** The owners screen the other company types are told apart from. */
export const LLC_OWNERS_INFO: OwnersConfig = {
  intro: OWNERS_INTRO,
  notice: [
    { icon: 'leastCheckerActive', text: '1 director' },
    { icon: 'leastCheckerUnactive', text: '1 shareholder' },
  ],
  sample: <SampleOwnerCard />,
  addOwner: { text: 'Add Business Owner', way: push('AddBusinessOwner') },
  addViaEmail: push('AddViaEmail'),
  onExit: back,
  onContinue: back,
};

export function LLCOwnersInfo() {
  return <OwnersStep config={LLC_OWNERS_INFO} />;
}
