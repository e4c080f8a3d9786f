/*
 * Fits the shared documents step to sole proprietorships. The limited-liability config is spread
 * first, so whatever is not overridden here, the ways out included, follows changes made there.
 */
import React from 'react';

import { LLC_BUSINESS_DOCUMENTS } from '../llc/LLCBusinessDocuments';
import { DocumentsStep, type DocumentsConfig } from '../shared/DocumentsStep';
import { BN_CERTIFICATE_SAMPLES, SP_REQUIREMENTS } from '../shared/fixedContent';

export const SP_BUSINESS_DOCUMENTS: DocumentsConfig = {
  ...LLC_BUSINESS_DOCUMENTS,
  registrationPlaceholder: 'BN - ',
  documents: ['BN document'],
  sampleLink: 'See sample document',
  samples: { subHeading: SP_REQUIREMENTS, data: BN_CERTIFICATE_SAMPLES },
};

export function SPBusinessDocuments() {
  return <DocumentsStep config={SP_BUSINESS_DOCUMENTS} />;
}
