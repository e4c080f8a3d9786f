/*
 * Tests the form hook and its helpers in three layers: the yup rules by their first failing
 * message, the hook under each of its three timings, and `untilDone` by itself. The hook tests
 * share a two-field password form whose second field must equal the first, so one edit can change
 * the validity of the other field. Handlers close over the values of their render, so the tests
 * read `hook.result.current` afresh after each `act`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { date, object, type AnyObjectSchema } from 'yup';

import {
  emailRule,
  firstFailingMessage,
  matchesFieldRule,
  requiredRule,
  untilDone,
  useRuleForm,
  type FormValues,
  type ValidateOn,
} from './useRuleForm';

/**
 * Two empty fields break one rule, not two: '' equals '', so `confirm` passes and `password` alone
 * fails. Several expectations below rest on this.
 */
const passwordsSchema = object({
  password: requiredRule('Please enter a password'),
  confirm: matchesFieldRule('password', 'Passwords must match'),
});

type Passwords = { password: string; confirm: string };

describe('rules', () => {
  const emailSchema = object({ email: emailRule() });

  // The values are checked untrimmed, so the leading space in the fourth row makes an otherwise
  // valid address fail.
  it.each([
    ['', 'Please enter your email address'],
    ['agent', 'Please enter a valid email address'],
    ['agent@', 'Please enter a valid email address'],
    [' agent@velto.com', 'Please enter a valid email address'],
    ['agent@velto.com', undefined],
    ['Agent.Name+field@velto.co.uk', undefined],
  ])('e-mail %j gives %j', (email, message) => {
    expect(firstFailingMessage(emailSchema, { email })).toBe(message);
  });

  // In the second row both fields fail, and the password message wins because `password` is the
  // first key of the values.
  it.each([
    ['', '', 'Please enter a password'],
    ['', 'secret', 'Please enter a password'],
    // An empty confirmation must not count as matching.
    ['secret', '', 'Passwords must match'],
    ['secret', 'Secret', 'Passwords must match'],
    ['secret', 'secret', undefined],
  ])('password %j with confirmation %j gives %j', (password, confirm, message) => {
    expect(firstFailingMessage(passwordsSchema, { password, confirm })).toBe(message);
  });

  it('reports the first failing field in the order of the values, not of the schema', () => {
    // The schema names `password` first while the values name `email` first, so the two orders
    // would give different messages.
    const schema = object({
      password: requiredRule('Please enter your password'),
      email: emailRule(),
    });
    expect(firstFailingMessage(schema, { email: '', password: '' })).toBe(
      'Please enter your email address',
    );
    expect(firstFailingMessage(schema, { email: 'a@b.co', password: '' })).toBe(
      'Please enter your password',
    );
  });
});

type SetupOptions<Values extends FormValues> = {
  initialValues: Values;
  validationSchema: AnyObjectSchema;
  validateOn: ValidateOn;
  onSubmit?: (values: Values) => void | Promise<void>;
};

/**
 * Wraps `onSubmit` in a mock, so a test can count the calls and still decide how the submission
 * ends. The schema keeps its identity between renders, which lets the hook's memoised evaluation
 * hold until a value changes.
 */
function setup<Values extends FormValues>({
  onSubmit = async () => undefined,
  ...options
}: SetupOptions<Values>) {
  const submitted = jest.fn(onSubmit);
  const onRuleFailed = jest.fn();
  const onSubmitFailed = jest.fn();
  const hook = renderHook(() =>
    useRuleForm<Values>({ ...options, onSubmit: submitted, onRuleFailed, onSubmitFailed }),
  );
  return { hook, submitted, onRuleFailed, onSubmitFailed };
}

function passwordsForm(
  validateOn: ValidateOn,
  onSubmit?: (values: Passwords) => void | Promise<void>,
) {
  // An omitted `onSubmit` is handed on as undefined, which still brings in the default of `setup`.
  return setup<Passwords>({
    initialValues: { password: '', confirm: '' },
    validationSchema: passwordsSchema,
    validateOn,
    onSubmit,
  });
}

describe('useRuleForm, evaluating on every change', () => {
  it('evaluates nothing before the first change, then on every change', () => {
    const { hook } = passwordsForm('change');
    expect(hook.result.current.hasFailingRule).toBe(false);
    expect(hook.result.current.hasChanged).toBe(false);

    // 'secret' against an empty confirmation breaks the equality rule, so the first edit already
    // gives a failing form.
    act(() => hook.result.current.field('password', 'Password').onChange('secret'));
    expect(hook.result.current.hasChanged).toBe(true);
    expect(hook.result.current.hasFailingRule).toBe(true);

    act(() => hook.result.current.field('confirm', 'Confirm password').onChange('secret'));
    expect(hook.result.current.hasFailingRule).toBe(false);
    expect(hook.result.current.values).toEqual({ password: 'secret', confirm: 'secret' });

    act(() => hook.result.current.field('password', 'Password').onChange(''));
    expect(hook.result.current.hasFailingRule).toBe(true);
    expect(hook.result.current.hasChanged).toBe(true);
  });

  it('binds a field by value, label and change, and never puts its message under it', () => {
    const { hook } = passwordsForm('change');
    act(() => hook.result.current.field('password', 'Password').onChange(''));
    // Leaving the field marks it as touched, yet under `change` its `error` stays undefined; the
    // message is found in `errors` alone.
    act(() => hook.result.current.field('password', 'Password').onBlur());
    expect(hook.result.current.field('password', 'Password')).toMatchObject({
      value: '',
      accessibilityLabel: 'Password',
      error: undefined,
    });
    // With the password still empty, 'x' no longer equals it, so both fields now have a message.
    act(() => hook.result.current.field('confirm', 'Confirm password').onChange('x'));
    expect(hook.result.current.errors).toEqual({
      password: 'Please enter a password',
      confirm: 'Passwords must match',
    });
  });

  // The press happens on untouched starting values. It sets the pressed state but not the changed
  // one, which is why the two flags differ at the end.
  it('on a press with a failing rule reports the first message and sends nothing', async () => {
    const { hook, submitted, onRuleFailed } = passwordsForm('change');
    await act(() => hook.result.current.submit());

    expect(submitted).not.toHaveBeenCalled();
    expect(onRuleFailed).toHaveBeenCalledWith('Please enter a password');
    expect(hook.result.current.isSubmitting).toBe(false);
    // The press evaluated the rules, so they now count as failing.
    expect(hook.result.current.hasFailingRule).toBe(true);
    expect(hook.result.current.hasChanged).toBe(false);
  });

  it('sends the values as typed once every rule is met', async () => {
    const { hook, submitted, onRuleFailed } = passwordsForm('change');
    // The outer spaces show that neither the rules nor the submission trims what was typed.
    act(() => hook.result.current.field('password', 'Password').onChange(' pass word '));
    act(() => hook.result.current.field('confirm', 'Confirm').onChange(' pass word '));
    await act(() => hook.result.current.submit());

    expect(onRuleFailed).not.toHaveBeenCalled();
    expect(submitted).toHaveBeenCalledWith({ password: ' pass word ', confirm: ' pass word ' });
  });

  // Each submission creates a new promise and stores its resolver in `finish`, so the test decides
  // when it ends and must call `finish` once per submission.
  it('is submitting until the submission settles, and ignores presses meanwhile', async () => {
    let finish: () => void = () => undefined;
    const { hook, submitted } = passwordsForm(
      'change',
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    act(() => hook.result.current.setValue('password', 'secret'));
    act(() => hook.result.current.setValue('confirm', 'secret'));

    let first: Promise<void> = Promise.resolve();
    // The press is started but not awaited, since its promise stays pending until `finish` runs.
    // `submit` reaches `onSubmit` synchronously, so the submitting state is visible right after
    // this `act`.
    act(() => {
      first = hook.result.current.submit();
    });
    expect(hook.result.current.isSubmitting).toBe(true);
    await act(() => hook.result.current.submit());
    expect(submitted).toHaveBeenCalledTimes(1);

    // Awaiting the first press inside `act` lets the cleanup in `submit` run, which lowers the
    // sending flag and allows the next press.
    await act(async () => {
      finish();
      await first;
    });
    expect(hook.result.current.isSubmitting).toBe(false);
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = hook.result.current.submit();
    });
    expect(submitted).toHaveBeenCalledTimes(2);
    await act(async () => {
      finish();
      await second;
    });
  });

  it('hands an escaped failure on, ends the submission and accepts presses again', async () => {
    const failure = new Error('offline');
    const { hook, submitted, onSubmitFailed } = passwordsForm('change', async () => {
      throw failure;
    });
    act(() => hook.result.current.setValue('password', 'secret'));
    act(() => hook.result.current.setValue('confirm', 'secret'));

    // `submit` catches the rejection, so this await resolves. The second press reaching `onSubmit`
    // proves that the sending flag was lowered after a failure too.
    await act(() => hook.result.current.submit());
    expect(hook.result.current.isSubmitting).toBe(false);
    await act(() => hook.result.current.submit());
    expect(submitted).toHaveBeenCalledTimes(2);
    expect(onSubmitFailed).toHaveBeenCalledWith(failure);
  });
});

describe('useRuleForm, evaluating from the start with messages once a field was left', () => {
  it('fails from the start but shows a field its message only after it was left', () => {
    const { hook } = passwordsForm('touched');
    expect(hook.result.current.hasFailingRule).toBe(true);
    expect(hook.result.current.isValid).toBe(false);
    expect(hook.result.current.field('password', 'Password').error).toBeUndefined();

    // Only `password` is left here, and `touched` gains an entry for that field alone.
    act(() => hook.result.current.field('password', 'Password').onBlur());
    expect(hook.result.current.touched).toEqual({ password: true });
    expect(hook.result.current.field('password', 'Password').error).toBe('Please enter a password');
    expect(hook.result.current.field('confirm', 'Confirm').error).toBeUndefined();

    // The field stays touched, but its rule is now met, so the message goes at once without
    // another blur.
    act(() => hook.result.current.field('password', 'Password').onChange('secret'));
    expect(hook.result.current.field('password', 'Password').error).toBeUndefined();
  });

  it('becomes valid once every rule is met', () => {
    const { hook } = passwordsForm('touched');
    act(() => hook.result.current.setValue('password', 'secret'));
    act(() => hook.result.current.setValue('confirm', 'secret'));
    expect(hook.result.current).toMatchObject({ isValid: true, hasFailingRule: false });
  });

  it('shows every message after a press that found a failing rule', async () => {
    const { hook, submitted } = passwordsForm('touched');
    await act(() => hook.result.current.submit());
    expect(submitted).not.toHaveBeenCalled();
    // Neither field was left, yet both messages are due.
    expect(hook.result.current.field('password', 'Password').error).toBe('Please enter a password');
    // The confirmation matched while both fields were empty. 'other' makes it fail, and the
    // earlier failed press makes its message due without a blur.
    act(() => hook.result.current.setValue('confirm', 'other'));
    expect(hook.result.current.field('confirm', 'Confirm').error).toBe('Passwords must match');
  });

  // A press counts towards showing messages only if it found a failing rule. This one found none,
  // so erasing the password makes the form invalid at once while its message waits for the blur.
  it('after a press that met every rule, a field erased says so only once it is left', async () => {
    const { hook, submitted } = passwordsForm('touched');
    act(() => hook.result.current.setValue('password', 'secret'));
    act(() => hook.result.current.setValue('confirm', 'secret'));
    await act(() => hook.result.current.submit());
    expect(submitted).toHaveBeenCalledTimes(1);

    act(() => hook.result.current.field('password', 'Password').onChange(''));
    expect(hook.result.current.isValid).toBe(false);
    expect(hook.result.current.field('password', 'Password').error).toBeUndefined();
    act(() => hook.result.current.field('password', 'Password').onBlur());
    expect(hook.result.current.field('password', 'Password').error).toBe('Please enter a password');
  });

  // Both fields start undefined and required. `onSubmit` gets the values held by the form, not the
  // result of yup's validation.
  it('holds values that are not texts, typed by field', async () => {
    type Owner = { birthday: Date | undefined; idType: 'passport' | 'nin' | undefined };
    const { hook, submitted } = setup<Owner>({
      initialValues: { birthday: undefined, idType: undefined },
      validationSchema: object({
        birthday: date().required('Please enter a date'),
        idType: requiredRule('Please select an ID type'),
      }),
      validateOn: 'touched',
    });
    // Months count from 0 in this constructor, so this is 17 May 1990.
    const birthday = new Date(1990, 4, 17);
    act(() => hook.result.current.field('birthday', 'Date of birth').onChange(birthday));
    act(() => hook.result.current.field('idType', 'ID type').onChange('passport'));
    expect(hook.result.current.isValid).toBe(true);
    await act(() => hook.result.current.submit());
    expect(submitted).toHaveBeenCalledWith({ birthday, idType: 'passport' });
  });
});

describe('useRuleForm, evaluating on press', () => {
  // The empty confirmation breaks its rule from the first edit, but `hasFailingRule` stays false
  // until a press. After that press each change counts, so the matching confirmation clears the
  // flag without a second one.
  it('evaluates nothing on changes before the first press, then reports the first message', async () => {
    const { hook, onRuleFailed } = passwordsForm('press');
    act(() => hook.result.current.field('password', 'Password').onChange('secret'));
    expect(hook.result.current.hasFailingRule).toBe(false);

    await act(() => hook.result.current.submit());
    expect(onRuleFailed).toHaveBeenCalledWith('Passwords must match');
    expect(hook.result.current.hasFailingRule).toBe(true);
    expect(hook.result.current.field('confirm', 'Confirm').error).toBeUndefined();

    act(() => hook.result.current.field('confirm', 'Confirm').onChange('secret'));
    expect(hook.result.current.hasFailingRule).toBe(false);
  });
});

describe('untilDone', () => {
  it('ends at the done callback, not when the operation settles', async () => {
    let done: () => void = () => undefined;
    let hasEnded = false;
    // The promise constructor runs `start` synchronously, so `done` already holds the real
    // callback when this statement ends.
    const ending = untilDone((finish) => {
      done = finish;
      return Promise.resolve();
    }).then(() => {
      hasEnded = true;
    });
    // The operation's promise is already resolved; these turns of the microtask queue give an
    // ending tied to it the chance to show before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(hasEnded).toBe(false);
    done();
    await ending;
    expect(hasEnded).toBe(true);
  });

  // The two rows take different routes: a rejection arrives through the promise's `catch`, a
  // synchronous throw through the `try` block. Without them the returned promise would stay
  // pending, as `done` is not called.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('fails when the operation %s without calling done', async (_case, start) => {
    await expect(untilDone(start)).rejects.toThrow('offline');
  });
});
