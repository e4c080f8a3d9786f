/*
 * Pins down what `maskSecrets` hides, what it passes through and what it puts in place of values
 * it will not walk. Results are compared whole, so a field lost or masked by mistake fails as
 * surely as a secret left showing.
 */
import { MASK, maskSecrets } from './maskSecrets';

describe('maskSecrets', () => {
  // A secret field is replaced without a look inside, so a `token` holding a record becomes the
  // mask itself. The whole lower-cased name has to match, which is why `password_hint` and
  // `tokens` stay.
  it.each([
    [
      'a flat record',
      { username: 'a@b.c', password: 'hunter2' },
      { username: 'a@b.c', password: MASK },
    ],
    [
      'names in any case',
      { Password: 'p', TOKEN: 't', Authorization: 'Bearer x', Password_Confirmation: 'p' },
      { Password: MASK, TOKEN: MASK, Authorization: MASK, Password_Confirmation: MASK },
    ],
    [
      'nested records and lists',
      { error: { echo: [{ current_password: 'old', password: 'new', id: 1 }] }, data: null },
      { error: { echo: [{ current_password: MASK, password: MASK, id: 1 }] }, data: null },
    ],
    [
      'a secret field holding a record or a list',
      { token: { value: 'abc' }, authorization: ['Bearer abc'] },
      { token: MASK, authorization: MASK },
    ],
    [
      'a JSON text inside a record',
      { error: { request: '{"password":"hunter2","name":"Ada"}' } },
      { error: { request: '{"password":"[masked]","name":"Ada"}' } },
    ],
    [
      'fields that only look alike',
      { password_hint: 'h', tokens: 2 },
      { password_hint: 'h', tokens: 2 },
    ],
  ])('masks %s', (_name, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it('parses, masks and re-serialises a JSON text', () => {
    const text = JSON.stringify({ error: { title: 'Bad' }, body: { token: 'tok-1' } });
    expect(maskSecrets(text)).toBe('{"error":{"title":"Bad"},"body":{"token":"[masked]"}}');
    // The leading space is skipped when looking for the bracket, and is lost when the parsed value
    // is written out again.
    expect(maskSecrets(' [{"Password":"x"}]')).toBe('[{"Password":"[masked]"}]');
  });

  // The malformed text starts with a brace, so it is tried and given back when parsing fails;
  // '"password"' starts with a quote and is never parsed.
  it.each([
    ['an HTML page', '<html><body>password=hunter2</body></html>'],
    ['malformed JSON', '{"password": "hunter2"'],
    ['a JSON text that is not a record', '"password"'],
    ['an empty text', ''],
  ])('leaves %s as it is', (_name, text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  it.each([
    ['a number', 422],
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
  ])('gives %s back', (_name, value) => {
    expect(maskSecrets(value)).toBe(value);
  });

  it('leaves its input unchanged', () => {
    const body = { user: { password: 'hunter2' } };
    maskSecrets(body);
    expect(body.user.password).toBe('hunter2');
  });

  it('never throws: cycles, depth, odd objects and throwing getters', () => {
    const cycle: Record<string, unknown> = { password: 'p' };
    cycle.self = cycle;
    // `self` is met while its own record is still being walked, which is what counts as circular.
    expect(maskSecrets(cycle)).toEqual({ password: MASK, self: '[circular]' });

    let deep: unknown = { password: 'p' };
    // The walk stops at depth 32, far above the password, so 5000 levels cannot exhaust the stack.
    for (let level = 0; level < 5000; level += 1) deep = [deep];
    expect(JSON.stringify(maskSecrets(deep))).not.toContain('"p"');

    class Held {
      password = 'p';
    }
    // The prototype of `Held` is not `Object.prototype`, so only its type tag comes back.
    expect(maskSecrets({ held: new Held() })).toEqual({ held: '[object Object]' });

    const trap = Object.defineProperty({}, 'field', {
      enumerable: true,
      // Enumerable, so that listing the entries calls this getter; its error replaces the whole
      // value, not just the field.
      get() {
        throw new Error('no');
      },
    });
    expect(maskSecrets(trap)).toBe('[not loggable]');
  });
});
