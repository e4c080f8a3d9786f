import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { JsonRecord } from '../lib/json';
import {
  agentOf,
  BUSINESS_FORMS,
  draftKey,
  type DraftForm,
  type DraftScope,
  type UploadedFile,
} from '../services/draftRecord';
import { encodeValues, mergeDraft } from '../services/draftValues';
import { drafts } from '../services/drafts';
import {
  fetchCustomerType,
  fetchIndustries,
  fetchState,
} from '../services/onboarding/referenceLists';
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
  onUploadStart: (fileName: string) => void;
  /** Why the box is empty again: an interrupted upload, or a file the backend no longer holds. */
  notice?: string;
  pickerOwner?: string;
};

/** The box's sentence after a restart that cut its upload short. */
export const interruptedNotice = (fileName: string): string =>
  `The upload of ${fileName} was interrupted. Please choose the file again.`;

/** The box's sentence when a save answers that the backend does not hold the file. */
export const goneNotice = (fileName: string): string =>
  `${fileName} is no longer on file. Please upload it again.`;

export type FormDraft<Values extends object> = {
  /** The draft's values over the starting ones: give them to the form as its initial values. */
  initialValues: Values;
  /** The file a control of the draft holds (its key goes to the form's own state). */
  file: (field: string) => UploadedFile | undefined;
  /** The props of the upload control that fills `field`. */
  uploader: (field: string) => DraftUploaderProps;
  /** The form's values now; written a moment after the last call. */
  save: (values: Values) => void;
  /** The business the draft is kept for (enterprise forms), once known. */
  business: string | undefined;
  /** What the backend had accepted of the form when the draft was last kept (read once). */
  accepted: JsonRecord | undefined;
  /** Keeps what the backend has accepted of the form with its draft, written at once. */
  accept: (accepted: JsonRecord) => void;
  /** The backend does not hold the field's file: its box is emptied and asks for it again. */
  fileGone: (field: string) => void;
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
      uploading: draft?.uploading ?? {},
      accepted: draft?.accepted,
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
  // The uploads under way, by field: the system ending the app cuts them short.
  const uploading = useRef<Record<string, string>>({});
  const [notices, setNotices] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      Object.entries(start.uploading)
        .filter(([field]) => start.files[field] === undefined)
        .map(([field, fileName]) => [field, interruptedNotice(fileName)]),
    ),
  );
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
    drafts.save(
      current,
      encodeValues(values.current ?? start.values),
      { ...files.current },
      {
        ...uploading.current,
      },
    );
  }, [start.values]);

  /** A change of the files is written at once, not after the keystrokes' pause. */
  const writeFiles = useCallback(
    (field: string, change: () => void) => {
      change();
      setNotices((held) => {
        if (!(field in held)) return held;
        const { [field]: _answered, ...rest } = held;
        return rest;
      });
      write();
      // A reload right after it must not bring back a removed file or lose a stored one.
      if (!isOver.current) void drafts.flush();
    },
    [write],
  );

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
      const notice = notices[field];
      return {
        ...(restoredFile ? { restoredFile } : {}),
        onUploadStart: (fileName) =>
          writeFiles(field, () => {
            uploading.current = { ...uploading.current, [field]: fileName };
          }),
        onFileChange: (file) =>
          writeFiles(field, () => {
            const { [field]: _ended, ...under } = uploading.current;
            uploading.current = under;
            if (file) files.current = { ...files.current, [field]: file };
            else {
              const { [field]: _removed, ...rest } = files.current;
              files.current = rest;
            }
          }),
        ...(notice ? { notice } : {}),
        ...(scope ? { pickerOwner: `${draftKey(scope)}/${field}` } : {}),
      };
    },
    [notices, scope, start.files, writeFiles],
  );

  const fileGone = useCallback(
    (field: string) => {
      const fileName = files.current[field]?.fileName ?? start.files[field]?.fileName ?? '';
      const { [field]: _gone, ...rest } = files.current;
      files.current = rest;
      write();
      if (!isOver.current) void drafts.flush();
      setNotices((held) => ({ ...held, [field]: goneNotice(fileName || 'The file') }));
    },
    [start.files, write],
  );

  const file = useCallback((field: string) => start.files[field], [start.files]);

  const accept = useCallback(
    (accepted: JsonRecord) => {
      const current = latestScope.current;
      if (isOver.current || !current) return;
      // The draft is written first, so that there is a draft to keep it with.
      write();
      void drafts.accept(current, accepted);
    },
    [write],
  );

  return useMemo(
    () => ({
      initialValues: start.values,
      file,
      uploader,
      save,
      business,
      accepted: start.accepted,
      accept,
      fileGone,
    }),
    [start.values, file, uploader, save, business, start.accepted, accept, fileGone],
  );
}
