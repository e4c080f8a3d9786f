/*
 * Adapts the limited-liability company-information config to a partnership, with a changeable type
 * and the owners step next.
 */
import React from 'react';

import { LLC_COMPANY_INFO } from '../llc/LLCCompanyInfo';
import { CompanyInfoStep, type CompanyInfoConfig } from '../shared/CompanyInfoStep';
import { BN_CERTIFICATE_SAMPLES, LLC_REQUIREMENTS } from '../shared/fixedContent';
import { navigateTo } from '../shared/ways';

/**
 * `lists: 'store'` does two things: industries and states come from the store, and the city
 * becomes a text field instead of a select.
 */
export const P_COMPANY_INFO: CompanyInfoConfig = {
  ...LLC_COMPANY_INFO,
  companyType: 'Partnership',
  canChangeType: true,
  // The business-name sample under the limited-liability requirements, as the flow has it.
  samples: { subHeading: LLC_REQUIREMENTS, data: BN_CERTIFICATE_SAMPLES },
  lists: 'store',
  onContinue: navigateTo('POwnersInfo'),
};

export function PCompanyInfo() {
  return <CompanyInfoStep config={P_COMPANY_INFO} />;
}
