/*
 * Fills the shared documents step with the limited-liability wording, four upload titles and the
 * incorporation samples. The NGO and partnership configs spread this object, so an edit here also
 * changes their screens wherever they do not override the field, such as `onContinue`.
 */
import React from 'react';

import { DocumentsStep, type DocumentsConfig } from '../shared/DocumentsStep';
import { INCORPORATION_SAMPLES, LLC_REQUIREMENTS } from '../shared/fixedContent';
import { back } from '../shared/ways';

/** The documents screen the other company types are told apart from. */
export const LLC_BUSINESS_DOCUMENTS: DocumentsConfig = {
  registrationPlaceholder: 'RC - ',
  documents: [
    'Certificate of incorporation',
    'Shareholder documents (Formerly Form 2A)',
    'Directors documents (Formerly Form 7A)',
    'Shareholder or joint venture agreement)',
  ],
  sampleLink: 'See document samples',
  samples: { subHeading: LLC_REQUIREMENTS, data: INCORPORATION_SAMPLES },
  onExit: back,
  onContinue: back,
};

export function LLCBusinessDocuments() {
  return <DocumentsStep config={LLC_BUSINESS_DOCUMENTS} />;
}
