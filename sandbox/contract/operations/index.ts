import { AUTHENTICATION_OPERATIONS } from './authentication';
import { BUSINESS_OPERATIONS } from './businesses';
import type { Operation } from './kit';
import { MONEY_OPERATIONS } from './money';
import { SANDBOX_ONLY_OPERATIONS } from './sandboxOnly';
import { UPLOAD_OPERATIONS } from './uploads';

export type { Answer, Guard, Operation, Refusal } from './kit';

/** Every operation of the sandbox, by "METHOD path" as its route is registered. */
export const OPERATIONS: Record<string, Operation> = {
  ...AUTHENTICATION_OPERATIONS,
  ...BUSINESS_OPERATIONS,
  ...UPLOAD_OPERATIONS,
  ...MONEY_OPERATIONS,
  ...SANDBOX_ONLY_OPERATIONS,
};
