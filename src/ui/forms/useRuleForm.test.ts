import { act, renderHook } from '@testing-library/react-native';
import { object } from 'yup';

import { showBanner } from '../../services/banner';
import { errorHandler } from '../../services/errorHandler';
import {
  emailRule,
  firstFailingMessage,
  matchesFieldRule,
  requiredRule,
  useRuleForm,
} from './useRuleForm';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/errorHandler', () => ({ errorHandler: jest.fn() }));

const passwordsSchema = object({
  password: requiredRule('Please enter a password'),
  confirm: matchesFieldRule('password', 'Passwords must match'),
});

describe('rules', () => {
  const emailSchema = object({ email: emailRule() });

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

describe('useRuleForm', () => {
  function setup(onSubmit: (values: { password: string; confirm: string }) => Promise<void>) {
    const submitted = jest.fn(onSubmit);
    const hook = renderHook(() =>
      useRuleForm({
        initialValues: { password: '', confirm: '' },
        validationSchema: passwordsSchema,
        onSubmit: submitted,
      }),
    );
    return { hook, submitted };
  }

  beforeEach(() => {
    jest.mocked(showBanner).mockClear();
  });

  it('evaluates nothing before the first change, then on every change', () => {
    const { hook } = setup(async () => undefined);
    expect(hook.result.current.hasFailingRule).toBe(false);
    expect(hook.result.current.hasChanged).toBe(false);

    act(() => hook.result.current.setField('password')('secret'));
    expect(hook.result.current.hasChanged).toBe(true);
    expect(hook.result.current.hasFailingRule).toBe(true);

    act(() => hook.result.current.setField('confirm')('secret'));
    expect(hook.result.current.hasFailingRule).toBe(false);
    expect(hook.result.current.values).toEqual({ password: 'secret', confirm: 'secret' });

    act(() => hook.result.current.setField('password')(''));
    expect(hook.result.current.hasFailingRule).toBe(true);
    expect(hook.result.current.hasChanged).toBe(true);
  });

  it('on a press with a failing rule shows the first message and sends nothing', async () => {
    const { hook, submitted } = setup(async () => undefined);
    await act(() => hook.result.current.submit());

    expect(submitted).not.toHaveBeenCalled();
    expect(showBanner).toHaveBeenCalledWith({
      title: 'Error',
      description: 'Please enter a password',
      type: 'danger',
    });
    // The press evaluated the rules, so they now count as failing.
    expect(hook.result.current.hasFailingRule).toBe(true);
    expect(hook.result.current.hasChanged).toBe(false);
  });

  it('sends the values as typed once every rule is met', async () => {
    const { hook, submitted } = setup(async () => undefined);
    act(() => hook.result.current.setField('password')(' pass word '));
    act(() => hook.result.current.setField('confirm')(' pass word '));
    await act(() => hook.result.current.submit());

    expect(showBanner).not.toHaveBeenCalled();
    expect(submitted).toHaveBeenCalledWith({ password: ' pass word ', confirm: ' pass word ' });
  });

  it('ignores presses while a submission is still running', async () => {
    let finish: () => void = () => undefined;
    const { hook, submitted } = setup(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    act(() => hook.result.current.setField('password')('secret'));
    act(() => hook.result.current.setField('confirm')('secret'));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.submit();
    });
    await act(() => hook.result.current.submit());
    expect(submitted).toHaveBeenCalledTimes(1);

    await act(async () => {
      finish();
      await first;
    });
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

  it('hands an escaped failure to the error handler and accepts presses again', async () => {
    const failure = new Error('offline');
    const { hook, submitted } = setup(async () => {
      throw failure;
    });
    act(() => hook.result.current.setField('password')('secret'));
    act(() => hook.result.current.setField('confirm')('secret'));

    await act(() => hook.result.current.submit());
    await act(() => hook.result.current.submit());
    expect(submitted).toHaveBeenCalledTimes(2);
    expect(errorHandler).toHaveBeenCalledWith(failure);
  });
});
