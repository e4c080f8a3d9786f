import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { JsonRecord } from '../../../lib/json';
import { errorHandler } from '../../../services/errorHandler';
import { addAddressEvidence, getAddresses } from '../../../services/onboarding/steps';
import { DocumentUploader } from '../../../services/upload';
import { InputPicker } from '../../../ui/forms/inputKit';
import { UTILITY_BILL_OPTIONS } from '../../../ui/forms/options';
import { untilDone } from '../../../ui/forms/useRuleForm';
import { Screen } from '../../../ui/Screen';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { getHeight } from '../../../ui/sizing';
import { isEmpty } from '../../../ui/text';
import { Text } from '../../../ui/Typography';
import { useFormDraft } from '../../useFormDraft';
import { useScreenForm } from '../../useScreenForm';
import { backToSteps, documentsSchema, evidenceBody, type DocumentValues } from './enterpriseForms';
import { StepFoot } from '../shared/StepParts';
import {
  type EnterpriseFormProps,
  Field,
  withFormBusiness,
  withoutMessage,
} from './EnterpriseParts';

type AddressId = string | number;
type LoadFailure = { failure: unknown };
type AddressLoad = AddressId[] | undefined | LoadFailure;

const NO_BILL_TYPE: DocumentValues = { billType: null };

const hasFailed = (load: AddressLoad): load is LoadFailure =>
  load !== undefined && !Array.isArray(load);

/**
 * The ids of the business's addresses in the backend's order; undefined when the answer held no
 * list (a success other than 200 or 201); the failure when they could not be loaded.
 */
function loadAddressIds(): Promise<AddressLoad> {
  return getAddresses().then(
    (addresses: JsonRecord[] | undefined) =>
      addresses?.flatMap((address) =>
        typeof address.id === 'string' || typeof address.id === 'number' ? [address.id] : [],
      ),
    (failure: unknown) => ({ failure }),
  );
}

const HEADER = <ScreenHeader type="steps" text="Business Documents" start={3} stop={3} />;

export const EBusinessDocuments = withFormBusiness(
  'EBusinessDocuments',
  { header: HEADER, needsSummary: false },
  DocumentsForm,
);

/** Drawn once the business's token is stored: the addresses are asked for with it. */
function DocumentsForm({ navigation, business }: EnterpriseFormProps<'EBusinessDocuments'>) {
  // Nothing at first; the empty text once the upload is removed.
  const draft = useFormDraft({
    form: 'EBusinessDocuments',
    navigation,
    initialValues: NO_BILL_TYPE,
    business,
  });
  const [billKey, setBillKey] = useState<string | undefined>(() => draft.file('bill')?.key);
  const addressIds = useRef<Promise<AddressLoad> | null>(null);

  useEffect(() => {
    addressIds.current = loadAddressIds();
  }, []);

  const form = useScreenForm<DocumentValues>({
    initialValues: draft.initialValues,
    validationSchema: documentsSchema,
    validateOn: 'touched',
    onSubmit: async ({ billType }) => {
      // A press before the addresses have come waits for them under the loader.
      let ids = await (addressIds.current ?? Promise.resolve([]));
      if (hasFailed(ids)) {
        // The load when the screen showed failed without a word. Counted as no address, the
        // press would leave for the hub as if the bill were attached: it asks again, and a
        // second failure is told while the bill stays for another press.
        addressIds.current = loadAddressIds();
        ids = await addressIds.current;
        if (hasFailed(ids)) {
          errorHandler(ids.failure);
          return;
        }
      }
      if (ids === undefined) return;
      const first = ids[0];
      if (first === undefined) {
        // A business without an address has nothing to attach the bill to.
        navigation.dispatch(backToSteps());
        return;
      }
      await untilDone((done) =>
        addAddressEvidence(
          first,
          evidenceBody(billKey ?? '', billType),
          done,
          () => navigation.dispatch(backToSteps()),
          () => {
            // The backend does not hold the bill: its box asks for it again.
            setBillKey('');
            draft.fileGone('bill');
          },
        ),
      );
    },
  });

  const saveDraft = draft.save;
  useEffect(() => saveDraft(form.values), [saveDraft, form.values]);

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={HEADER}
      footer={
        <StepFoot
          onExit={() => navigation.dispatch(backToSteps())}
          onNext={() => void form.submit()}
          isNextEnabled={!isEmpty(billKey)}
        />
      }
    >
      <Text preset="intro" style={styles.intro}>
        Attach a utility bill associated with your home or business address
      </Text>
      <Field>
        <InputPicker
          {...withoutMessage(form.field('billType', 'Utility bill'))}
          label="Utility bill"
          items={UTILITY_BILL_OPTIONS}
          placeholder="Select a utility bill"
        />
      </Field>
      <Field>
        <DocumentUploader
          label="Copy of utility bill (Valid within 3 months)"
          setImageData={setBillKey}
          {...draft.uploader('bill')}
        />
      </Field>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: getHeight(8) },
});
