/*
 * Fits the shared company step to sole proprietorships. The overrides must stay below the spread,
 * or the limited-liability values would win; a field not named here is taken from that config.
 */
import React from 'react';

import { LLC_COMPANY_INFO } from '../llc/LLCCompanyInfo';
import { CompanyInfoStep, type CompanyInfoConfig } from '../shared/CompanyInfoStep';
import { BN_CERTIFICATE_SAMPLES, SP_REQUIREMENTS } from '../shared/fixedContent';
import { push } from '../shared/ways';

export const SP_COMPANY_INFO: CompanyInfoConfig = {
  ...LLC_COMPANY_INFO,
  companyType: 'Sole proprietorship',
  canChangeType: true,
  greetsUser: true,
  samples: { subHeading: SP_REQUIREMENTS, data: BN_CERTIFICATE_SAMPLES },
  lists: 'store',
  onContinue: push('SPOwnerInfo'),
};

export function SPCompanyInfo() {
  return <CompanyInfoStep config={SP_COMPANY_INFO} />;
}
