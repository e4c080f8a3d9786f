import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { digestOf } from '../../../lib/digest';
import { isRecord, type JsonRecord } from '../../../lib/json';
import { addKYCDocument, saveCompanyInfo } from '../../../services/onboarding/steps';
import { DocumentUploader } from '../../../services/upload';
import { useAppDispatch, useAppSelector } from '../../../store';
import { Input, InputPicker } from '../../../ui/forms/inputKit';
import { Screen } from '../../../ui/Screen';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { getHeight } from '../../../ui/sizing';
import { Text } from '../../../ui/Typography';
import { useFormDraft } from '../../useFormDraft';
import { useScreenForm } from '../../useScreenForm';
import {
  backToSteps,
  companyBody,
  companyInitialValues,
  companySchema,
  passportDocumentBody,
  recordItems,
  summaryCustomer,
  textOf,
  type CompanyValues,
} from './enterpriseForms';
import { Question, StepFoot } from '../shared/StepParts';
import {
  type EnterpriseFormProps,
  Field,
  useScreenDelay,
  withFormBusiness,
  withoutMessage,
} from './EnterpriseParts';

/** The contact greeted by name; a summary without one greets nobody rather than "Hey ,". */
const greeting = (name: string) =>
  name === '' ? 'Hey, tell us about your company' : `Hey ${name}, tell us about your company`;

type Accepted = {
  company?: { digest: string; business?: string; companyData?: JsonRecord };
  photograph?: string;
};

/** What a draft kept of the accepted writes (a damaged record reads as nothing accepted). */
function readAccepted(kept: JsonRecord | undefined): Accepted {
  const company = kept?.company;
  const photograph = kept?.photograph;
  const digest = isRecord(company) ? company.digest : undefined;
  const business = isRecord(company) ? company.business : undefined;
  return {
    ...(typeof digest === 'string'
      ? { company: { digest, ...(typeof business === 'string' ? { business } : {}) } }
      : {}),
    ...(typeof photograph === 'string' ? { photograph } : {}),
  };
}

/** What the draft keeps of it: digests and keys, never the business record. */
const keptOf = ({ company, photograph }: Accepted): JsonRecord => ({
  ...(company
    ? {
        company: {
          digest: company.digest,
          ...(company.business ? { business: company.business } : {}),
        },
      }
    : {}),
  ...(photograph === undefined ? {} : { photograph }),
});

/** The pause between the press and the save. */
export const SAVE_DELAY_MS = 500;

const HEADER = <ScreenHeader type="steps" text="Company Information" start={1} stop={3} />;

export const ECompanyInfo = withFormBusiness(
  'ECompanyInfo',
  { header: HEADER, needsSummary: true },
  CompanyForm,
);

/** Drawn once the business's own summary is in the store: the form starts from it. */
function CompanyForm({ navigation, business }: EnterpriseFormProps<'ECompanyInfo'>) {
  const dispatch = useAppDispatch();
  const customer = useAppSelector((state) => summaryCustomer(state.onboarding.onboardingSummary));
  const industries = useAppSelector((state) => state.onboarding.industries);
  const states = useAppSelector((state) => state.onboarding.state);
  const customerTypes = useAppSelector((state) => state.onboarding.customerTypes);
  const draft = useFormDraft({
    form: 'ECompanyInfo',
    navigation,
    initialValues: companyInitialValues(customer),
    business,
  });
  const [photographKey, setPhotographKey] = useState(() => draft.file('photograph')?.key ?? '');
  const wait = useScreenDelay();
  // What the backend has accepted of this step so far: the company body it saved (its digest,
  // the business it was saved for, and the business record the store then held) and the
  // photograph key it holds. Kept with the draft, so a restart goes on from there.
  const accepted = useRef<Accepted | null>(null);
  if (accepted.current === null) accepted.current = readAccepted(draft.accepted);

  // The owner form is handed the business as the store holds it when the save succeeds.
  const latestCustomer = useRef(customer);
  useEffect(() => {
    latestCustomer.current = customer;
  });

  const industryItems = useMemo(() => recordItems(industries), [industries]);
  const stateItems = useMemo(() => recordItems(states), [states]);

  const form = useScreenForm<CompanyValues>({
    // Read on the first draw only: a summary that changes later leaves the form as it is.
    initialValues: draft.initialValues,
    validationSchema: companySchema,
    validateOn: 'touched',
    onSubmit: async (values) => {
      const body = companyBody(values, customerTypes);
      const digest = digestOf(JSON.stringify(body));
      const key = photographKey;
      const business = draft.business;
      if (!(await wait(SAVE_DELAY_MS))) return;
      // A retry sends only what the backend has not accepted yet: a save posted twice could
      // add a second address to a backend that appends them.
      const held = accepted.current ?? {};
      accepted.current = held;
      const keep = () => draft.accept(keptOf(held));
      const isCompanyHeld =
        held.company !== undefined &&
        held.company.digest === digest &&
        held.company.business === business;
      let companyData = isCompanyHeld
        ? (held.company?.companyData ?? latestCustomer.current ?? {})
        : undefined;
      const postPhotograph = async (): Promise<boolean> => {
        if (held.photograph === key) return true;
        const isHeld = await addKYCDocument(passportDocumentBody(key), undefined, undefined, () => {
          // The backend does not hold the picture: its box asks for it again.
          setPhotographKey('');
          draft.fileGone('photograph');
        });
        if (isHeld) {
          held.photograph = key;
          keep();
        }
        return isHeld;
      };
      let posting: Promise<boolean> = Promise.resolve(false);
      if (companyData === undefined) {
        // The photograph goes after every answered save, accepted or not; the loader stays
        // until that post has ended too.
        await dispatch(
          saveCompanyInfo(
            body,
            () => {
              posting = postPhotograph();
            },
            () => {
              companyData = latestCustomer.current ?? {};
              held.company = { digest, companyData, ...(business ? { business } : {}) };
              keep();
            },
          ),
        );
      } else {
        posting = postPhotograph();
      }
      const isPhotographHeld = await posting;
      // Only with both held (a photograph already on file answers 200): the step counts as
      // done only once its photograph is held, and the form left behind would come back empty.
      if (companyData !== undefined && isPhotographHeld) {
        navigation.replace('EOwnersInfo', { companyData, businessId: business });
      }
    },
  });

  const saveDraft = draft.save;
  useEffect(() => saveDraft(form.values), [saveDraft, form.values]);

  const isNextEnabled = form.isValid && photographKey !== '';

  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={HEADER}
      footer={
        <StepFoot
          onExit={() => navigation.dispatch(backToSteps())}
          onNext={() => void form.submit()}
          isNextEnabled={isNextEnabled}
        />
      }
    >
      <Text preset="subtitle" accessibilityRole="header">
        {greeting(textOf(customer, 'contact_firstname'))}
      </Text>
      <Text preset="intro" style={styles.intro}>
        Please tell us a little about the type of business you run.
      </Text>

      <Question title="Tell us your business name">
        <Input
          {...form.field('businessName', "Your company's business name")}
          label="Your company's business name"
          placeHolderText=""
        />
      </Question>

      <Question
        title="Select industry"
        note="Choose the industry closest to the one in which your company operates."
      >
        <InputPicker
          {...withoutMessage(form.field('industry', 'Select industry'))}
          items={industryItems}
          placeholder="Choose industry"
        />
        <Text preset="hint" style={styles.scumlNote}>
          Industries that require SCUML certificates are marked with *
        </Text>
      </Question>

      <Question
        title="About your business"
        note="In a few sentences, describe your company and the products and/or services you offer."
      >
        <Input
          {...form.field('aboutBusiness', 'About your business')}
          multiline
          numberOfLines={4}
          placeHolderText="E.g. What products or services your business renders."
        />
      </Question>

      <Question title="Verify your business location" note="Provide your business address" />
      <Field>
        <Input
          {...form.field('address', 'Address')}
          label="Address"
          placeHolderText="Enter address"
        />
      </Field>
      <Field>
        <Input {...form.field('city', 'City')} label="City" placeHolderText="Enter city" />
      </Field>
      <Field>
        <InputPicker
          {...withoutMessage(form.field('companyState', 'State'))}
          label="State"
          items={stateItems}
          placeholder="Select state"
        />
      </Field>
      <Field>
        <DocumentUploader
          label="Passport photograph"
          removeGalleryUpload
          setImageData={setPhotographKey}
          {...draft.uploader('photograph')}
        />
      </Field>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: getHeight(8) },
  scumlNote: { marginTop: getHeight(8) },
});
