import React, { useState } from 'react';

import { DocumentUploader } from '../../../services/upload/DocumentUploader';
import { DocumentSamplesSheet, type SampleItem } from '../../../ui/sheets/DocumentSamplesSheet';
import { TextField } from '../../../ui/TextField';
import { SAMPLES_HEADING } from './fixedContent';
import { Block, FixedStepScreen, SampleLink, StepIntro } from './StepParts';
import type { Way } from './ways';

/** What sets one company type's documents screen apart from the others. */
export type DocumentsConfig = {
  /** Placeholder of "Company registration number" ("RC - ", "BN - "). */
  registrationPlaceholder: string;
  /** One uploader per title, in order, each followed by the samples link. */
  documents: readonly string[];
  /** Every link of the screen opens the same samples. */
  sampleLink: string;
  samples: { subHeading: string; data: readonly SampleItem[] };
  onExit: Way;
  onContinue: Way;
};

/**
 * The documents step of the fixed flows. The fields are bound to nothing and the uploaders hand
 * their keys to nobody: the uploads reach storage, and nothing links them to the business.
 */
export function DocumentsStep({ config }: { config: DocumentsConfig }) {
  const [isSamplesOpen, setSamplesOpen] = useState(false);

  return (
    <FixedStepScreen
      title="Business Documents"
      step={3}
      onExit={config.onExit}
      onContinue={config.onContinue}
    >
      <StepIntro heading="Provide your business documents">
        Please provide additional business information and upload business documents
      </StepIntro>
      <Block>
        <TextField
          label="Company registration number"
          placeholder={config.registrationPlaceholder}
        />
      </Block>
      <Block>
        {/* The placeholder is a hint only: the field applies no mask. The link has no action yet. */}
        <TextField
          label="Tax Identification number (TIN)"
          placeholder="00000000-0000"
          actionLabel="Fetch your TIN"
        />
      </Block>
      {config.documents.map((title, index) => (
        <Block key={`${index}-${title}`}>
          <DocumentUploader label={title} />
          <SampleLink text={config.sampleLink} onPress={() => setSamplesOpen(true)} />
        </Block>
      ))}
      <DocumentSamplesSheet
        showModal={isSamplesOpen}
        setShowModal={setSamplesOpen}
        heading={SAMPLES_HEADING}
        subHeading={config.samples.subHeading}
        data={config.samples.data}
      />
    </FixedStepScreen>
  );
}
