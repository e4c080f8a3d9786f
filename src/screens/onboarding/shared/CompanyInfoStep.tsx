/*
 * Renders the first onboarding step for whichever company type its config describes. The config
 * picks the wording, the samples, the source of the select lists and the two ways out, while the
 * layout is shared. Typed values live in a local form that the select and text fields bind to by
 * name. Exit and continue are handed to `FixedStepScreen` straight from the config, so they do not
 * pass through the form. Two local flags open the samples sheet and the change-type dialog.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { object } from 'yup';

import type { AppNavigation } from '../../../app/routes';
import { readText } from '../../../lib/json';
import { DocumentUploader } from '../../../services/upload/DocumentUploader';
import { useAppSelector } from '../../../store';
import { UTILITY_BILL_OPTIONS } from '../../../ui/forms/options';
import { SelectField, type SelectEntry } from '../../../ui/forms/SelectField';
import { requiredRule } from '../../../ui/forms/useRuleForm';
import { Icon } from '../../../ui/icons/Icon';
import { DocumentSamplesSheet, type SampleItem } from '../../../ui/sheets/DocumentSamplesSheet';
import { getHeight } from '../../../ui/sizing';
import { TextField } from '../../../ui/TextField';
import { Text } from '../../../ui/Typography';
import { useScreenForm } from '../../useScreenForm';
import { ChangeCompanyTypeDialog } from './ChangeCompanyTypeDialog';
import {
  FIXED_CITIES,
  FIXED_INDUSTRIES,
  FIXED_STATES,
  FIXED_UTILITY_BILLS,
  SAMPLE_COMPANY_NAME,
  SAMPLE_FIRST_NAME,
  SAMPLES_HEADING,
} from './fixedContent';
import {
  Block,
  FieldRow,
  FixedStepScreen,
  Question,
  SampleLink,
  StepIntro,
  stepStyles,
  TextLink,
} from './StepParts';
import { recordOptions, type RecordValue } from './storeOptions';
import type { Way } from './ways';

/** What sets one company type's company-information screen apart from the others. */
export type CompanyInfoConfig = {
  /** Shown in the grey box under the company-type question. */
  companyType: string;
  /** The box ends with "Change", which opens the change-type dialog; else with an inert chevron. */
  canChangeType: boolean;
  /** The greeting names the signed-in user rather than the sample contact. */
  greetsUser: boolean;
  /**
   * Passed unchanged to the samples sheet; `subHeading` and `data` are set together, so a config
   * that overrides `samples` must supply both.
   */
  samples: { subHeading: string; data: readonly SampleItem[] };
  /**
   * `fixed`: the sample lists, with a city select. `store`: the industries and states loaded for
   * the agent, the shared utility-bill list, and the city typed in.
   */
  lists: 'fixed' | 'store';
  onExit: Way;
  onContinue: Way;
};

/**
 * The keys are the names given to `form.field`, so renaming one means changing its field and
 * `INITIAL_VALUES` too. Text fields hold strings, while selects hold a record or null.
 */
type CompanyInfoValues = {
  registeredName: string;
  description: string;
  address: string;
  city: string;
  industry: RecordValue | null;
  /**
   * Kept apart from `city` because the select yields a record and the text field a string. One of
   * the two is rendered, depending on `lists`, and the other keeps its initial value.
   */
  cityChoice: RecordValue | null;
  state: RecordValue | null;
  utilityBill: RecordValue | null;
};

/**
 * Null means that nothing is chosen yet in a select, as the empty string does for a text field.
 */
const INITIAL_VALUES: CompanyInfoValues = {
  registeredName: '',
  description: '',
  address: '',
  city: '',
  industry: null,
  cityChoice: null,
  state: null,
  utilityBill: null,
};

// Nothing submits these screens, so the rule is held but never applied.
const companyInfoSchema = object({ city: requiredRule('Please enter your city') });

/**
 * The lists that differ by source. Cities are not among them: the `fixed` case reads
 * `FIXED_CITIES` directly, and the `store` case has no city list.
 */
type SelectLists = Record<
  'industries' | 'states' | 'utilityBills',
  readonly SelectEntry<RecordValue>[]
>;

/**
 * Both selectors run even for `fixed`, since hooks must be called in the same order on every
 * render; the choice between the sources is made afterwards, inside the memo.
 */
function useSelectLists(lists: CompanyInfoConfig['lists']): SelectLists {
  const industries = useAppSelector((state) => state.onboarding.industries);
  const states = useAppSelector((state) => state.onboarding.state);
  // Keeps the same option arrays across re-renders such as opening the samples sheet. They are
  // rebuilt when a store list or the mode changes, so industries that load late still reach the
  // select.
  return useMemo(() => {
    if (lists === 'fixed') {
      return {
        industries: FIXED_INDUSTRIES,
        states: FIXED_STATES,
        utilityBills: FIXED_UTILITY_BILLS,
      };
    }
    // Industries and states follow the store, but the utility bills are a shared constant and do
    // not wait for any loading.
    return {
      industries: recordOptions(industries, 'id'),
      states: recordOptions(states, 'id'),
      utilityBills: UTILITY_BILL_OPTIONS,
    };
  }, [industries, lists, states]);
}

/** The company-information step of the fixed flows: it keeps nothing and sends nothing. */
export function CompanyInfoStep({ config }: { config: CompanyInfoConfig }) {
  // Needed here for the change-type dialog, which resets navigation to the company-type choice
  // once the change is confirmed.
  const navigation = useNavigation<AppNavigation>();
  const [isSamplesOpen, setSamplesOpen] = useState(false);
  const [isDialogOpen, setDialogOpen] = useState(false);
  // With `greetsUser` the name is read from the stored profile, and a null or undefined result
  // becomes an empty string, so neither word can appear in the heading. Otherwise the profile is
  // not read at all.
  const firstName = useAppSelector((state) =>
    config.greetsUser ? (readText(state.auth.userProfile, 'firstname') ?? '') : SAMPLE_FIRST_NAME,
  );
  const lists = useSelectLists(config.lists);
  // The values belong to this mounted screen. Nothing here copies them to the store, so a fresh
  // mount starts again from `INITIAL_VALUES`.
  const form = useScreenForm<CompanyInfoValues>({
    initialValues: INITIAL_VALUES,
    validationSchema: companyInfoSchema,
    validateOn: 'press',
    onSubmit: () => undefined,
  });

  // Built from the sample company name, so it does not change with what is typed as the registered
  // business name.
  const companyTypeQuestion = `What type of company is ${SAMPLE_COMPANY_NAME}?`;

  // The "Verify your business location" question has no children: it serves as the heading for the
  // address, city, state and utility-bill blocks after it. The `lists` test around the city field
  // must agree with `useSelectLists`, because the same setting decides both. The sheet and the
  // dialog stay in the tree and are shown through their flags, which they can also clear through
  // the setters they receive.
  return (
    <FixedStepScreen
      title="Company Information"
      step={1}
      onExit={config.onExit}
      onContinue={config.onContinue}
    >
      <StepIntro heading={`Hey ${firstName}, tell us about your company`}>
        Please tell us a little about the type of business you run.
      </StepIntro>

      <Question title={companyTypeQuestion}>
        <View style={stepStyles.greyBox}>
          <Text preset="body">{config.companyType}</Text>
          {config.canChangeType ? (
            <TextLink text="Change" isUnderlined onPress={() => setDialogOpen(true)} />
          ) : (
            <Icon name="bigChevronDown" />
          )}
        </View>
        <SampleLink text="See the documents we need" onPress={() => setSamplesOpen(true)} />
      </Question>

      <Question
        title="Tell us your registered business name"
        note="This must be the name on your registration documents. You will not be able to change this later."
      >
        <TextField
          {...form.field('registeredName', 'Tell us your registered business name')}
          placeholder="Your company’s registered business name"
        />
      </Question>

      <Question
        title="Select industry"
        note="Choose the industry closest to the one in which your company operates."
      >
        <SelectField
          {...form.field('industry', 'Select industry')}
          data={lists.industries}
          placeholder="Choose industry"
        />
        <Text preset="hint" style={styles.afterField}>
          Industries that require SCUML certificates are marked with *
        </Text>
      </Question>

      <Question
        title="About your business"
        note="In a few sentences, describe your company and the products and/or services you offer."
      >
        <TextField
          {...form.field('description', 'About your business')}
          multiline
          placeholder="E.g. What products or services your business renders."
        />
      </Question>

      <Question
        title="Verify your business location"
        note="Provide your business address and attach a utility bill associated to the address"
      />
      <Block>
        <TextField
          {...form.field('address', 'Address')}
          label="Address"
          placeholder="Enter address"
        />
      </Block>
      <Block>
        <FieldRow>
          {config.lists === 'fixed' ? (
            <SelectField
              {...form.field('cityChoice', 'City')}
              textLabel="City"
              data={FIXED_CITIES}
              placeholder="Select city"
            />
          ) : (
            <TextField {...form.field('city', 'City')} label="City" />
          )}
          <SelectField
            {...form.field('state', 'State')}
            textLabel="State"
            data={lists.states}
            placeholder="Select state"
          />
        </FieldRow>
      </Block>
      <Block>
        <SelectField
          {...form.field('utilityBill', 'Utility bill')}
          textLabel="Utility bill"
          data={lists.utilityBills}
          placeholder="Select a utility bill"
        />
      </Block>
      <Question title="Copy of utility bill (Valid within 3 months)">
        <DocumentUploader accessibilityLabel="Copy of utility bill (Valid within 3 months)" />
      </Question>

      <DocumentSamplesSheet
        showModal={isSamplesOpen}
        setShowModal={setSamplesOpen}
        heading={SAMPLES_HEADING}
        subHeading={config.samples.subHeading}
        data={config.samples.data}
      />
      <ChangeCompanyTypeDialog
        showModal={isDialogOpen}
        setShowModal={setDialogOpen}
        navigation={navigation}
      />
    </FixedStepScreen>
  );
}

/**
 * Sets the SCUML hint slightly apart from the industry select above it.
 */
const styles = StyleSheet.create({
  afterField: { marginTop: getHeight(8) },
});
