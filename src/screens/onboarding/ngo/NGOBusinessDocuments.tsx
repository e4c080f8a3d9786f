/*
 * Adapts the limited-liability documents config to an NGO, with its own four upload titles and an
 * exit by `toTabs`.
 */
import React from 'react';

import { LLC_BUSINESS_DOCUMENTS } from '../llc/LLCBusinessDocuments';
import { DocumentsStep, type DocumentsConfig } from '../shared/DocumentsStep';
import { toTabs } from '../shared/ways';

/**
 * The samples and `onContinue` still come from the LLC config. The overrides must stay below the
 * spread, or the LLC values would replace them.
 */
export const NGO_BUSINESS_DOCUMENTS: DocumentsConfig = {
  ...LLC_BUSINESS_DOCUMENTS,
  registrationPlaceholder: 'RC -',
  documents: [
    'CAC certificate of incorporation of trustees',
    'CAC IT form 1',
    'SCUML Certificate or proof of registration',
    'Shareholder or joint venture agreement',
  ],
  sampleLink: 'See sample document',
  onExit: toTabs,
};

export function NGOBusinessDocuments() {
  return <DocumentsStep config={NGO_BUSINESS_DOCUMENTS} />;
}
