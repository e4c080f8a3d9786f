import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  agentOf,
  BUSINESS_FORMS,
  drafts,
  draftKey,
  encodeValues,
  mergeDraft,
  type DraftForm,
  type DraftScope,
  type UploadedFile,
} from '../services/drafts';
import { fetchCustomerType, fetchIndustries, fetchState } from '../services/onboarding';
import { useAppDispatch, useAppSelector } from '../store';

type Removable = { addListener: (event: 'beforeRemove', listener: () => void) => () => void };

export type FormDraftOptions<Values extends object> = {
  form: DraftForm;
  /** The screen's navigation: the draft ends when the screen is removed (back, close, Exit, a save). */
  navigation: Removable;
  /** The values the form starts with when it has no draft. */
  initialValues: Values;
  /** The business an enterprise form edits (`useFormBusiness`): its draft is kept under it. */
  business?: string;
};

/** What an upload control takes to keep its file in the draft and to get a recovered picture. */
export type DraftUploaderProps = {
  restoredFile?: UploadedFile;
  onFileChange: (file: UploadedFile | null) => void;
  pickerOwner?: string;
};

export type FormDraft<Values extends object> = {
  /** The draft's values over the starting ones: give them to the form as its initial values. */
  initialValues: Values;
  /** The file a control of the draft holds (its key goes to the form's own state). */
  file: (field: string) => UploadedFile | undefined;
  /** The props of the upload control that fills `field`. */
  uploader: (field: string) => DraftUploaderProps;
  /** The form's values now; written a moment after the last call. */
  save: (values: Values) => void;
};

const isSameValues = (a: object, b: object): boolean => {
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  return left.length === Object.keys(b).length && left.every(([k, v]) => right[k] === v);
};

/**
 * A form's draft, kept while it is on the screen, so that the form comes back as it was when the
 * system ends the app (and the app reopens it). It belongs to the signed-in agent and, for the
 * enterprise forms, to the business being onboarded.
 */
export function useFormDraft<Values extends object>({
  form,
  navigation,
  initialValues,
  business: formBusiness,
}: FormDraftOptions<Values>): FormDraft<Values> {
  const dispatch = useAppDispatch();
  const agent = useAppSelector((state) => agentOf(state.auth.agentProfile));
  const isPerBusiness = BUSINESS_FORMS.includes(form);
  // Never the business whose summary happens to be in the store: the one the form edits.
  const business = isPerBusiness ? formBusiness : undefined;

  // Read on the first draw: the form takes its starting values once.
  const [start] = useState(() => {
    const isReopened = drafts.reopened() === form;
    const draft =
      agent === undefined || (isPerBusiness && business === undefined)
        ? undefined
        : drafts.read({ agent, form, business });
    return {
      isReopened,
      values: draft ? mergeDraft(initialValues, draft.values) : initialValues,
      files: draft?.files ?? {},
    };
  });

  const scope = useMemo<DraftScope | undefined>(
    () =>
      agent === undefined || (isPerBusiness && business === undefined)
        ? undefined
        : { agent, form, ...(business === undefined ? {} : { business }) },
    [agent, business, form, isPerBusiness],
  );
  const latestScope = useRef(scope);
  const files = useRef<Record<string, UploadedFile>>(start.files);
  // Nothing written yet: the first values are written as they are, so that a form reopened
  // before the store holds its business still starts from what the summary gave it.
  const values = useRef<Values | null>(null);
  const isOver = useRef(false);
  useEffect(() => {
    latestScope.current = scope;
  });

  const write = useCallback(() => {
    const current = latestScope.current;
    if (isOver.current || !current) return;
    drafts.save(current, encodeValues(values.current ?? start.values), { ...files.current });
  }, [start.values]);

  const save = useCallback(
    (next: Values) => {
      if (values.current !== null && isSameValues(next, values.current)) return;
      values.current = next;
      write();
    },
    [write],
  );

  // The one end of a draft the form itself brings about: the screen is removed (back, close,
  // "Exit", the replace or reset after an accepted save), which never waits for it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        isOver.current = true;
        const current = latestScope.current;
        if (current) void drafts.end(current);
      }),
    [navigation],
  );

  // Taken once the form is on the screen (a first draw that suspends is drawn again).
  useEffect(() => {
    if (start.isReopened) drafts.markReopened(undefined);
  }, [start.isReopened]);

  // Reopened after a restart, the enterprise form finds the store empty: it asks for the lists
  // that sign-in would have loaded (its business and summary are `useFormBusiness`'s).
  useEffect(() => {
    if (!start.isReopened || !isPerBusiness) return;
    void dispatch(fetchIndustries());
    void dispatch(fetchState('NG'));
    void dispatch(fetchCustomerType());
  }, [dispatch, isPerBusiness, start.isReopened]);

  const uploader = useCallback(
    (field: string): DraftUploaderProps => {
      const restoredFile = start.files[field];
      return {
        ...(restoredFile ? { restoredFile } : {}),
        onFileChange: (file) => {
          if (file) files.current = { ...files.current, [field]: file };
          else {
            const { [field]: _removed, ...rest } = files.current;
            files.current = rest;
          }
          write();
        },
        ...(scope ? { pickerOwner: `${draftKey(scope)}/${field}` } : {}),
      };
    },
    [scope, start.files, write],
  );

  const file = useCallback((field: string) => start.files[field], [start.files]);

  return useMemo(
    () => ({ initialValues: start.values, file, uploader, save }),
    [start.values, file, uploader, save],
  );
}
