/*
 * Draws a shorter owner form: contact details, nationality and business roles, all held in one
 * form object. The contact and role parts are shared with the full owner form, and the
 * nationalities come from the store's countries. Choosing one only changes the form's values and
 * loads nothing.
 */
import React, { useMemo } from 'react';
import { object } from 'yup';

import { useAppSelector } from '../../../store';
import { SelectField } from '../../../ui/forms/SelectField';
import { Screen } from '../../../ui/Screen';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { useScreenForm } from '../../useScreenForm';
import { Block } from '../shared/StepParts';
import { recordOptions, type RecordValue } from '../shared/storeOptions';
import {
  BusinessRoles,
  CONTACT_RULES,
  ContactFields,
  EMPTY_CONTACT,
  OwnerFormActions,
  type ContactValues,
  type Roles,
} from './OwnerFields';

/**
 * Here nationality holds a country's name, such as "Ghana", so it can't be compared with the id
 * the full form keeps.
 */
type ViaEmailValues = ContactValues & { nationality: RecordValue | null; roles: Roles };

const INITIAL_VALUES: ViaEmailValues = {
  ...EMPTY_CONTACT,
  nationality: null,
  roles: { isDirector: false, isShareholder: false },
};

/**
 * Only the contact rules apply, so nationality and roles may stay empty.
 */
const viaEmailSchema = object(CONTACT_RULES);

/** The short form for an owner who is to be asked by e-mail; it cannot be sent yet. */
export function AddViaEmail() {
  // The list follows the store: countries that arrive after the first render still appear.
  const countries = useAppSelector((state) => state.onboarding.countries);
  // Offered and kept by name here, unlike the full owner form.
  const nationalities = useMemo(() => recordOptions(countries, 'name'), [countries]);
  const form = useScreenForm<ViaEmailValues>({
    initialValues: INITIAL_VALUES,
    validationSchema: viaEmailSchema,
    validateOn: 'press',
    onSubmit: () => undefined,
  });

  return (
    <Screen preset="form" header={<ScreenHeader type="regular" text="Add Owner Via Email" />}>
      <ContactFields field={form.field} />
      <Block>
        <SelectField
          {...form.field('nationality', 'Nationality')}
          textLabel="Nationality"
          data={nationalities}
          placeholder="Please specify"
        />
      </Block>
      <BusinessRoles
        roles={form.values.roles}
        onChange={(changed) => form.setValue('roles', changed)}
      />
      <OwnerFormActions text="Add Via Email" />
    </Screen>
  );
}
