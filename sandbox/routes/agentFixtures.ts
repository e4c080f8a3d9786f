import type { TestSandbox } from '../testSupport';

export const SECOND_AGENT_PASSWORD = 'Second@12345';

/**
 * Signs in the agent seeded with a temporary password, after replacing it, so a test has a
 * second complete agent besides the demo agent.
 */
export async function signInSecondAgent(sandbox: TestSandbox): Promise<string> {
  const { email, password } = sandbox.settings.temporaryAgent;
  const temporary = await sandbox.login(email, password);
  const changed = await sandbox.call('PATCH', '/auth/me', {
    token: temporary,
    body: {
      current_password: password,
      password: SECOND_AGENT_PASSWORD,
      password_confirmation: SECOND_AGENT_PASSWORD,
    },
  });
  if (changed.statusCode !== 200) throw new Error(`password change answered ${changed.statusCode}`);
  return sandbox.login(email, SECOND_AGENT_PASSWORD);
}
