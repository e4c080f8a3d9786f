import crypto from 'node:crypto';

import { setup, type TestSandbox } from '../testSupport';

// Its own file: the decoy hash is kept per module, and only a fresh module shows the first login.
describe('login timing', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 0 });
  });
  afterAll(() => sandbox.close());

  it.each([
    ['the first unknown address', 'nobody@velto.test'],
    ['a known address', 'agent@velto.test'],
    ['a later unknown address', 'somebody@velto.test'],
  ])('costs one scrypt run for %s', async (_case, username) => {
    const runs = jest.spyOn(crypto, 'scrypt');
    try {
      const response = await sandbox.pre('POST', '/agent/auth/login', {
        username,
        password: 'not-the-password',
      });
      expect(response.statusCode).toBe(401);
      expect(runs).toHaveBeenCalledTimes(1);
    } finally {
      runs.mockRestore();
    }
  });
});
