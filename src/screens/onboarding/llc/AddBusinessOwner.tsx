/*
 * Draws the form for one business owner and keeps its answers in a single form state, while the
 * lists of countries and states come from the store. Choosing a country writes it to the form and
 * then, if the country has a code, dispatches a load of its states; the new list returns through
 * the store and refills the State select. The contact fields, role boxes and foot buttons come
 * from `OwnerFields`, which get their values and handlers from here.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { object } from 'yup';

import { readText } from '../../../lib/json';
import { fetchState } from '../../../services/onboarding/referenceLists';
import { DocumentUploader } from '../../../services/upload/DocumentUploader';
import { useAppDispatch, useAppSelector } from '../../../store';
import { GENDER_OPTIONS, IDENTIFICATION_OPTIONS } from '../../../ui/forms/options';
import { SelectField } from '../../../ui/forms/SelectField';
import { Screen } from '../../../ui/Screen';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { getHeight, getWidth } from '../../../ui/sizing';
import { TextField } from '../../../ui/TextField';
import { useScreenForm } from '../../useScreenForm';
import { Block, FieldRow, Question } from '../shared/StepParts';
import { recordOptions, type RecordValue } from '../shared/storeOptions';
import {
  BusinessRoles,
  ContactFields,
  EMPTY_CONTACT,
  LabelledCheck,
  OWNER_RULES,
  OwnerFormActions,
  type ContactValues,
  type Roles,
} from './OwnerFields';

type PoliticalExposure = 'yes' | 'no';

type OwnerValues = ContactValues & {
  bvn: string;
  residentialAddress: string;
  companyCity: string;
  // Held with their rules, though no field is bound to them yet.
  idNumber: string;
  address: string;
  businessCity: string;
  politicalExposure: string;
  gender: string | null;
  /**
   * The selects over store records hold the record's `id`, not its name: Ghana in a list where its
   * id is 2 is held as 2.
   */
  nationality: RecordValue | null;
  country: RecordValue | null;
  state: RecordValue | null;
  idForm: string | null;
  roles: Roles;
  exposure: PoliticalExposure | null;
};

/**
 * Text entries start as empty strings and single choices as null, which is how an unanswered
 * select or radio pair differs from a chosen one.
 */
const INITIAL_VALUES: OwnerValues = {
  ...EMPTY_CONTACT,
  bvn: '',
  residentialAddress: '',
  companyCity: '',
  idNumber: '',
  address: '',
  businessCity: '',
  politicalExposure: '',
  gender: null,
  nationality: null,
  country: null,
  state: null,
  idForm: null,
  roles: { isDirector: false, isShareholder: false },
  exposure: null,
};

/**
 * Built once outside the component, so renders share one schema. Its rules cover text entries
 * only: gender, the countries, state, form of ID, roles and exposure have none.
 */
const ownerSchema = object(OWNER_RULES);

/** One owner's personal, role, identity and political-exposure data; it cannot be saved yet. */
export function AddBusinessOwner() {
  const dispatch = useAppDispatch();
  const countries = useAppSelector((state) => state.onboarding.countries);
  // Shared with other screens, so State can offer entries before a country is chosen here, and a
  // failed load leaves the earlier list on offer.
  const states = useAppSelector((state) => state.onboarding.state);
  // One list serves both Nationality and Country. It is rebuilt only when the store hands over a
  // new `countries` array.
  const countryOptions = useMemo(() => recordOptions(countries, 'id'), [countries]);
  const stateOptions = useMemo(() => recordOptions(states, 'id'), [states]);
  const form = useScreenForm<OwnerValues>({
    initialValues: INITIAL_VALUES,
    validationSchema: ownerSchema,
    validateOn: 'press',
    onSubmit: () => undefined,
  });

  // Taken out of the JSX so that `chooseCountry` can wrap its `onChange`. In the select below,
  // `onChange` must stay after the spread of this binding; placed before it, the plain handler
  // would win and no states would load.
  const countryField = form.field('country', 'Country');
  // With Ghana as id 2 and code GH, the value 2 is stored in the form, the record is found by that
  // id, and `fetchState('GH')` is dispatched. Nationality keeps its plain binding, so the same
  // choice there loads nothing.
  const chooseCountry = (value: RecordValue | null) => {
    // Comes before the checks, so the form records the choice even when it is cleared or leads to
    // no request.
    countryField.onChange(value);
    // A cleared country has no states to ask for, and the list already in the store stays.
    if (value === null) return;
    // Strict equality: the value must have the same type as the record's `id`, so the text '2'
    // would not match the number 2.
    const country = countries.find((record) => record.id === value);
    // An id that is no longer in the list and a record without `iso_code` both end with no usable
    // code, and the check below then skips the request.
    const code = country === undefined ? undefined : readText(country, 'iso_code');
    // The states of the store are replaced for every screen that offers them.
    if (code) void dispatch(fetchState(code));
  };

  // Held as one object: a tap on Director hands back a full copy with that flag flipped, so
  // Shareholder keeps its value when the whole entry is replaced.
  const roles = form.values.roles;
  // One value drives both radios, so they cannot both be marked: null marks neither, and pressing
  // No after Yes replaces 'yes' with 'no'. Pressing the marked one again leaves it marked.
  const exposure = form.values.exposure;

  return (
    <Screen preset="form" header={<ScreenHeader type="regular" text="Add Business Owner" />}>
      <ContactFields field={form.field} />
      <Block>
        <SelectField {...form.field('gender', 'Gender')} textLabel="Gender" data={GENDER_OPTIONS} />
      </Block>
      <Block>
        <SelectField
          {...form.field('nationality', 'Nationality')}
          textLabel="Nationality"
          data={countryOptions}
          placeholder="Please specify"
        />
      </Block>
      <Block>
        <TextField
          {...form.field('bvn', 'Bank verification number (BVN)')}
          label="Bank verification number (BVN)"
          keyboardType="numeric"
          placeholder="If above is Nigerian"
        />
      </Block>
      <BusinessRoles roles={roles} onChange={(changed) => form.setValue('roles', changed)} />
      <Block>
        <TextField
          {...form.field('residentialAddress', 'Residential address')}
          label="Residential address"
        />
      </Block>
      <Block>
        <SelectField
          {...countryField}
          onChange={chooseCountry}
          textLabel="Country"
          data={countryOptions}
        />
      </Block>
      <Block>
        <FieldRow>
          <TextField {...form.field('companyCity', 'City')} label="City" />
          <SelectField {...form.field('state', 'State')} textLabel="State" data={stateOptions} />
        </FieldRow>
      </Block>
      <Question title="Identification">
        <FieldRow>
          <SelectField
            {...form.field('idForm', 'Form of ID')}
            textLabel="Form of ID"
            data={IDENTIFICATION_OPTIONS}
            placeholder="Select"
          />
          <TextField label="ID number" keyboardType="numeric" />
        </FieldRow>
        <View style={styles.copyOfId}>
          <DocumentUploader label="Copy of ID" />
        </View>
      </Question>
      <Question
        title="Political exposure"
        note="Have you or anyone associated with you ever held a political office in any country?"
      >
        <View style={styles.radios}>
          <LabelledCheck
            type="radio"
            text="Yes"
            isChecked={exposure === 'yes'}
            onPress={() => form.setValue('exposure', 'yes')}
          />
          <LabelledCheck
            type="radio"
            text="No"
            isChecked={exposure === 'no'}
            onPress={() => form.setValue('exposure', 'no')}
          />
        </View>
      </Question>
      <Block>
        <TextField multiline placeholder="Explain your political exposure..." />
      </Block>
      <OwnerFormActions text="Save Owner" />
    </Screen>
  );
}

/**
 * The radios' gap of 32 equals the one between the role boxes in `OwnerFields`; change both
 * together to keep the two rows alike.
 */
const styles = StyleSheet.create({
  copyOfId: { marginTop: getHeight(16) },
  radios: { flexDirection: 'row', gap: getWidth(32) },
});
