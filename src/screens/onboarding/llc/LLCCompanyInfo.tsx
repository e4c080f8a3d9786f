/*
 * Fills the shared company-information step for a limited liability company, with the fixed lists
 * and both ways set to `back`. The NGO and partnership configs spread this object and inherit what
 * they do not replace, such as `greetsUser` and `onExit`.
 */
import React from 'react';

import { CompanyInfoStep, type CompanyInfoConfig } from '../shared/CompanyInfoStep';
import { INCORPORATION_SAMPLES, LLC_REQUIREMENTS } from '../shared/fixedContent';
import { back } from '../shared/ways';

/** The company-information screen the other company types are told apart from. */
export const LLC_COMPANY_INFO: CompanyInfoConfig = {
  companyType: 'Limited liability company (LLC)',
  canChangeType: false,
  greetsUser: false,
  samples: { subHeading: LLC_REQUIREMENTS, data: INCORPORATION_SAMPLES },
  lists: 'fixed',
  onExit: back,
  onContinue: back,
};

export function LLCCompanyInfo() {
  return <CompanyInfoStep config={LLC_COMPANY_INFO} />;
}
