/*
 * Adapts the limited-liability documents config to a partnership, with two upload titles instead
 * of four and the business-name samples.
 */
import React from 'react';

import { LLC_BUSINESS_DOCUMENTS } from '../llc/LLCBusinessDocuments';
import { DocumentsStep, type DocumentsConfig } from '../shared/DocumentsStep';
import { BN_CERTIFICATE_SAMPLES, LLC_REQUIREMENTS } from '../shared/fixedContent';

/**
 * `onExit` and `onContinue` are inherited, so both lead `back` for as long as the LLC config says
 * so.
 */
export const P_BUSINESS_DOCUMENTS: DocumentsConfig = {
  ...LLC_BUSINESS_DOCUMENTS,
  registrationPlaceholder: 'BN - ',
  documents: ['BN document', 'Shareholder or joint venture agreement'],
  sampleLink: 'See sample document',
  samples: { subHeading: LLC_REQUIREMENTS, data: BN_CERTIFICATE_SAMPLES },
};

export function PBusinessDocuments() {
  return <DocumentsStep config={P_BUSINESS_DOCUMENTS} />;
}
