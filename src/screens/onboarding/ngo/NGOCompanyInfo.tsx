/*
 * Adapts the limited-liability company-information config to an NGO: the type can be changed, and
 * continuing goes to the owners step.
 */
import React from 'react';

import { LLC_COMPANY_INFO } from '../llc/LLCCompanyInfo';
import { CompanyInfoStep, type CompanyInfoConfig } from '../shared/CompanyInfoStep';
import { navigateTo } from '../shared/ways';

/**
 * The fixed lists, the incorporation samples and `onExit` are inherited from the LLC config.
 */
export const NGO_COMPANY_INFO: CompanyInfoConfig = {
  ...LLC_COMPANY_INFO,
  companyType: 'Non-Governmental Organization',
  canChangeType: true,
  onContinue: navigateTo('NGOOwnersInfo'),
};

/** Registered as `OnboardBusiness` in the NGO stack. */
export function NGOCompanyInfo() {
  return <CompanyInfoStep config={NGO_COMPANY_INFO} />;
}
