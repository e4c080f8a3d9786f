/*
 * Collects the owner's personal, identity and address details as step 2 of 3, posts them in one
 * body and moves on to the business documents. The fields start from the draft, and each change of
 * the values is saved back to it. The key of the uploaded ID copy lives outside the form values,
 * so both the submit and the "Next" condition bring the two together. The states offered come from
 * the store and are loaded again for each country asked for.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { fetchState } from '../../../services/onboarding/referenceLists';
import { saveOwnersInfo } from '../../../services/onboarding/steps';
import { DocumentUploader } from '../../../services/upload';
import { useAppDispatch, useAppSelector } from '../../../store';
import { DateField } from '../../../ui/forms/DateField';
import { Input, InputPicker } from '../../../ui/forms/inputKit';
import { GENDER_OPTIONS, IDENTIFICATION_OPTIONS } from '../../../ui/forms/options';
import { untilDone } from '../../../ui/forms/useRuleForm';
import { Screen } from '../../../ui/Screen';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { Body, P } from '../../../ui/Typography';
import { useFormDraft } from '../../useFormDraft';
import { useScreenForm } from '../../useScreenForm';
import {
  backToSteps,
  NIGERIA_ITEM,
  ownerBody,
  ownerInitialValues,
  ownerSchema,
  recordItems,
  summaryCustomer,
  type OwnerValues,
  type RecordItem,
} from './enterpriseForms';
import { StepFoot } from '../shared/StepParts';
import {
  type EnterpriseFormProps,
  enterpriseStyles,
  Field,
  withFormBusiness,
  withoutMessage,
} from './EnterpriseParts';

/**
 * One array for the module's lifetime, so the fallback list keeps its identity between draws.
 */
const FIXED_COUNTRY_ITEMS = [NIGERIA_ITEM];

const HEADER = <ScreenHeader type="steps" text="Owner’s Information" start={2} stop={3} />;

/**
 * OwnerForm can be named before its definition because function declarations are hoisted; HEADER
 * is a const and has to stand above this call.
 */
export const EOwnersInfo = withFormBusiness(
  'EOwnersInfo',
  { header: HEADER, needsSummary: true, isPrivate: true },
  OwnerForm,
);

/** Drawn once the business's own summary is in the store: the contact's names come from it. */
function OwnerForm({ navigation, business }: EnterpriseFormProps<'EOwnersInfo'>) {
  const dispatch = useAppDispatch();
  const customer = useAppSelector((state) => summaryCustomer(state.onboarding.onboardingSummary));
  const states = useAppSelector((state) => state.onboarding.state);
  const countries = useAppSelector((state) => state.onboarding.countries);
  const draft = useFormDraft({
    form: 'EOwnersInfo',
    navigation,
    initialValues: ownerInitialValues(customer),
    business,
  });
  // Read from the draft on the first draw only. An empty key means no copy is held, and the schema
  // does not know about it, so the footer checks it separately.
  const [idImageKey, setIdImageKey] = useState(() => draft.file('idCopy')?.key ?? '');
  // Built once per mount, so every draw hands the form the same schema object.
  const schema = useMemo(() => ownerSchema(), []);
  const stateItems = useMemo(() => recordItems(states), [states]);
  // The fixed list stands in while the store has no countries, so the locked box still has an item
  // for Nigeria.
  const countryItems = useMemo(() => {
    const items = recordItems(countries);
    return items.length > 0 ? items : FIXED_COUNTRY_ITEMS;
  }, [countries]);

  // The save's callback runs well after the submit that created it, when its own customer may be
  // out of date. The ref is refreshed after every draw, so the callback reads the latest one.
  const latestCustomer = useRef(customer);
  useEffect(() => {
    latestCustomer.current = customer;
  });

  // The owner's states are those of Nigeria, loaded afresh whatever the store held.
  useEffect(() => {
    // Writes to the same list the company step reads for its own state picker, so what that step
    // loaded is replaced here.
    void dispatch(fetchState('NG'));
  }, [dispatch]);

  const form = useScreenForm<OwnerValues>({
    initialValues: draft.initialValues,
    validationSchema: schema,
    validateOn: 'touched',
    // The save reports through callbacks, not through a result: the first marks its end, the
    // second runs on success, and the third when the ID copy has to be given again. The values and
    // the key are those of the moment of submitting.
    onSubmit: (values) =>
      untilDone((done) =>
        dispatch(
          saveOwnersInfo(
            ownerBody(values, idImageKey),
            done,
            () => {
              // Replacing drops this form from the stack, so Back does not reopen a saved step.
              // Without a customer in the store the next screen gets an empty record.
              navigation.replace('EBusinessDocuments', {
                companyData: latestCustomer.current ?? {},
                businessId: business,
              });
            },
            () => {
              // The backend does not hold the copy of the ID: its box asks for it again.
              setIdImageKey('');
              // The draft has to forget the file as well: the key's first value is read from it,
              // so a later mount would otherwise start with the lost copy.
              draft.fileGone('idCopy');
            },
          ),
        ),
      ),
  });

  // Taken out of the draft so that the effect depends on this function and not on the whole draft
  // object.
  const saveDraft = draft.save;
  // Runs on mount and after each change of the values. The arrow passes on what saveDraft returns,
  // and React would treat a returned function as the effect's cleanup.
  useEffect(() => saveDraft(form.values), [saveDraft, form.values]);

  // Kept in a variable because the date box uses it twice: all its props are spread, and its
  // onBlur also serves as onPress.
  const dob = form.field('dob', 'Date of birth');
  const country = form.field('country', 'Country');
  // A country picked offers its own states (the box is locked on Nigeria, whose states load above).
  const pickCountry = (item: RecordItem | null) => {
    // This replaces the field's own onChange in the picker, so the value has to be passed on here
    // or the form would never learn of the choice.
    country.onChange(item);
    // Picking Ghana with iso_code GH loads the states for GH. A cleared choice, or a record
    // without a usable code, sends no request and leaves the current list in place.
    const code = item?.value.iso_code;
    if (typeof code === 'string' && code !== '') void dispatch(fetchState(code));
  };

  // "Next" needs both a valid form and a held ID key; losing the key after a save attempt turns it
  // off again while the typed values stay.
  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={HEADER}
      footer={
        <StepFoot
          onExit={() => navigation.dispatch(backToSteps())}
          onNext={() => void form.submit()}
          isNextEnabled={form.isValid && idImageKey !== ''}
        />
      }
    >
      <Field>
        <Input
          {...form.field('legalFirstName', 'Legal first name')}
          label="Legal first name"
          placeHolderText=""
        />
      </Field>
      <Field>
        <Input
          {...form.field('legalLastName', 'Legal last name')}
          label="Legal last name"
          placeHolderText=""
        />
      </Field>
      <Field>
        <Input
          {...form.field('email', 'Email')}
          label="Email"
          keyboardType="email-address"
          autoCapitalize="none"
        />
      </Field>
      <Field>
        <Input
          {...form.field('phoneNumber', 'Phone number')}
          label="Phone number"
          keyboardType="numeric"
        />
      </Field>
      {/* The date box keeps its own space above it. */}
      <DateField
        {...dob}
        textLabel="Date of birth"
        // Pressing the box counts as leaving the field: its message shows from then on.
        onPress={dob.onBlur}
      />
      <Field>
        <InputPicker
          {...withoutMessage(form.field('gender', 'Gender'))}
          label="Gender"
          items={GENDER_OPTIONS}
        />
      </Field>
      <Field>
        <Body text="Nationality" />
        <View style={enterpriseStyles.fixedBox}>
          <P type="secondary" text="Nigerian" />
        </View>
      </Field>
      <Field>
        <Input
          {...form.field('bvn', 'Bank verification number (BVN)')}
          label="Bank verification number (BVN)"
          keyboardType="numeric"
        />
      </Field>
      <Field>
        <InputPicker
          {...withoutMessage(form.field('idForm', 'Form of ID'))}
          label="Form of ID"
          items={IDENTIFICATION_OPTIONS}
          placeholder="Select ID"
        />
      </Field>
      <Field>
        <Input {...form.field('idNumber', 'ID Number')} label="ID Number" />
      </Field>
      <Field>
        <DocumentUploader
          label="Copy of ID"
          requiredText="ID image is required *"
          setImageData={setIdImageKey}
          {...draft.uploader('idCopy')}
        />
      </Field>
      <Field>
        <Input
          {...form.field('residentialAddress', 'Residential address')}
          label="Residential address"
        />
      </Field>
      <Field>
        <InputPicker
          {...withoutMessage(country)}
          onChange={pickCountry}
          label="Country"
          items={countryItems}
          placeholder="Country"
          disabled
        />
      </Field>
      <Field>
        <Input {...form.field('city', 'City')} label="City" />
      </Field>
      <Field>
        <InputPicker
          {...withoutMessage(form.field('state', 'State'))}
          label="State"
          items={stateItems}
          placeholder="Select state"
        />
      </Field>
    </Screen>
  );
}
