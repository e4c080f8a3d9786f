/*
 * Draws the form by which an agent registers a business and sends the result to the backend. A
 * saved draft supplies the first values, the form then holds the five text fields, and the terms
 * tick lives beside them in local state. Every change of either is written back to the draft.
 * Submitting runs the schema over the text fields, turns them into the request body together with
 * the agent's id, and passes it on with the navigation object. The tick is not part of the schema
 * or the body: it only holds the button back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { object, string } from 'yup';

import { config } from '../../app/config';
import type { OnboardingStackParamList } from '../../app/routes';
import type { JsonRecord } from '../../lib/json';
import { forgetOnboardedBusiness } from '../../services/onboarding/businessInHand';
import { onboardBusiness, type RegistrationBody } from '../../services/onboarding/businesses';
import { useAppDispatch, useAppSelector } from '../../store';
import { Button } from '../../ui/Button';
import { CheckBox } from '../../ui/CheckBox';
import { requiredRule, untilDone } from '../../ui/forms/useRuleForm';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { getHeight, getWidth } from '../../ui/sizing';
import { TextField } from '../../ui/TextField';
import { Text } from '../../ui/Typography';
import { useFormDraft } from '../useFormDraft';
import { useScreenForm } from '../useScreenForm';

type OnboardBusinessProps = StackScreenProps<OnboardingStackParamList, 'OnboardBusiness'>;

/**
 * The text fields alone, all strings, since the phone number is also sent as text. The terms tick
 * is added only for the draft.
 */
export type RegistrationValues = {
  firstName: string;
  lastName: string;
  businessName: string;
  email: string;
  phoneNumber: string;
};

const EMPTY_VALUES: RegistrationValues = {
  firstName: '',
  lastName: '',
  businessName: '',
  email: '',
  phoneNumber: '',
};
/**
 * The draft holds one field more than the form, so a restored screen gets its tick back along with
 * the text.
 */
const EMPTY_DRAFT = { ...EMPTY_VALUES, isTermsAccepted: false };

// A local part, the at sign, and a domain of at least two parts.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// A number once blanks are gone: a sign, digits, a fraction, a power of ten ("+234 803" passes).
const NUMBER_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/**
 * Shared by both phone rules, so an empty field and one that is not a number give the same
 * message.
 */
const PHONE_MESSAGE = 'Please enter your phone number';

// The sentence beside the tick box, in the parts drawn as links; the box is named by it as it reads.
const TERMS_LEAD = 'I have read, understood and I agree to Velto’';
const PRIVACY_POLICY = 'Privacy Policy';
const TERMS_AND_CONDITIONS = 'Terms and conditions';
/**
 * Must read the same as the pieces drawn next to the box, including the ", and " that the JSX
 * spells out itself.
 */
const TERMS_SENTENCE = `${TERMS_LEAD} ${PRIVACY_POLICY}, and ${TERMS_AND_CONDITIONS}`;

export const registrationSchema = object({
  firstName: requiredRule('Please enter your first name'),
  lastName: requiredRule('Please enter your last name'),
  businessName: requiredRule('Please enter your business name'),
  email: string()
    .required('Please enter your email address')
    .matches(EMAIL_PATTERN, 'Please enter a valid email address'),
  phoneNumber: string()
    .required(PHONE_MESSAGE)
    .test('phone-number', PHONE_MESSAGE, (value) =>
      NUMBER_PATTERN.test((value ?? '').replace(/\s/g, '')),
    ),
});

/** The registration as the backend takes it: every value as typed, the agent when known. */
export function buildRegistration(
  values: RegistrationValues,
  agentProfile: JsonRecord,
  initialPassword: string,
): RegistrationBody {
  // An id of another type, or none at all, leaves the agent key out of the body entirely instead
  // of sending it as undefined or null. An id of 0 is still sent, because the test is on the type
  // and not on truthiness.
  const agent = agentProfile.id;
  return {
    country: 'NG',
    ...(typeof agent === 'string' || typeof agent === 'number' ? { agent } : {}),
    customer: { name: values.businessName },
    user: {
      firstname: values.firstName,
      lastname: values.lastName,
      email: values.email,
      password: initialPassword,
      phone: values.phoneNumber,
    },
  };
}

// A failing rule shows nothing: the button's state tells.
const ignoreRuleFailure = () => undefined;

export function OnboardBusiness({ navigation }: OnboardBusinessProps) {
  const dispatch = useAppDispatch();
  const agentProfile = useAppSelector((state) => state.auth.agentProfile);
  // Ends when the screen goes (close, back, or the reset after an accepted registration).
  const draft = useFormDraft({ form: 'OnboardBusiness', navigation, initialValues: EMPTY_DRAFT });
  // The tick is split off here so that the form starts with exactly the fields of
  // RegistrationValues.
  const { isTermsAccepted: wasTermsAccepted, ...draftValues } = draft.initialValues;
  // The draft value counts only on the first render; after that this state is the source and the
  // draft follows it.
  const [isTermsAccepted, setIsTermsAccepted] = useState(wasTermsAccepted);

  // Runs on mounting and is not awaited, so the form can be filled in while the earlier business
  // is being forgotten.
  useEffect(() => {
    // A new registration: the business of any earlier onboarding is no longer the one in hand.
    void dispatch(forgetOnboardedBusiness());
  }, [dispatch]);

  // The done callback goes to onboardBusiness, which has to call it for untilDone to learn that
  // the work has ended. The agent profile is a dependency, so a profile that arrives after the
  // first render still gets into the body.
  const onSubmit = useCallback(
    (values: RegistrationValues) =>
      untilDone((done) =>
        onboardBusiness(
          buildRegistration(values, agentProfile, config.customerInitialPassword),
          done,
          navigation,
        ),
      ),
    [agentProfile, navigation],
  );

  const form = useScreenForm<RegistrationValues>({
    initialValues: draftValues,
    validationSchema: registrationSchema,
    validateOn: 'change',
    onSubmit,
    onRuleFailed: ignoreRuleFailure,
  });
  // Taken out of the draft object so that the effect below depends on the function alone and not
  // on the object around it.
  const saveDraft = draft.save;
  // Runs after the first render as well as after each change of a field or the tick. The arrow
  // returns what saveDraft returns, and React would treat a returned function as the cleanup of
  // this effect.
  useEffect(
    () => saveDraft({ ...form.values, isTermsAccepted }),
    [saveDraft, form.values, isTermsAccepted],
  );

  // The button needs both the tick and a form without a failing rule, so unticking the box
  // disables it again even when all fields are valid.
  return (
    <Screen
      preset="form"
      isBusy={form.isSubmitting}
      header={<ScreenHeader type="regular" text="Onboard a Business" />}
      footer={
        <Button
          type="big"
          text="Open Account"
          disabled={!isTermsAccepted || form.hasFailingRule}
          onPress={form.submit}
        />
      }
    >
      <View style={styles.nameRow}>
        <View style={styles.half}>
          <TextField label="First name" {...form.field('firstName', 'First name')} />
        </View>
        <View style={styles.half}>
          <TextField label="Last name" {...form.field('lastName', 'Last name')} />
        </View>
      </View>
      <View style={styles.field}>
        <TextField label="Business name" {...form.field('businessName', 'Business name')} />
      </View>
      <View style={styles.field}>
        <TextField
          label="Email address"
          keyboardType="email-address"
          autoCapitalize="none"
          {...form.field('email', 'Email address')}
        />
      </View>
      <View style={styles.field}>
        <TextField
          label="Phone number"
          keyboardType="numeric"
          {...form.field('phoneNumber', 'Phone number')}
        />
      </View>
      <View style={styles.terms}>
        <View style={styles.termsBox}>
          <CheckBox
            isChecked={isTermsAccepted}
            onPress={() => setIsTermsAccepted((accepted) => !accepted)}
            accessibilityLabel={TERMS_SENTENCE}
          />
        </View>
        <Text preset="hint" style={styles.termsText}>
          {TERMS_LEAD} {/* Drawn as links; there is nothing to open yet. */}
          <Text preset="link">{PRIVACY_POLICY}</Text>, and{' '}
          <Text preset="link">{TERMS_AND_CONDITIONS}</Text>
        </Text>
      </View>
    </Screen>
  );
}

/**
 * Both halves have flex 1, so the two name fields share the row equally after the gap is taken
 * off.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', gap: getWidth(12) },
  half: { flex: 1 },
  field: { marginTop: getHeight(20) },
  terms: { flexDirection: 'row', alignItems: 'flex-start', marginTop: getHeight(24) },
  // Level with the first line of the sentence.
  termsBox: { marginTop: 3 },
  termsText: { flex: 1, marginLeft: getWidth(10), lineHeight: 20 },
});
