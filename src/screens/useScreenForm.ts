import { showBanner } from '../services/banner';
import { errorHandler } from '../services/errorHandler';
import {
  useRuleForm,
  type FormValues,
  type RuleForm,
  type RuleFormOptions,
} from '../ui/forms/useRuleForm';

export type ScreenFormOptions<Values extends FormValues> = Omit<
  RuleFormOptions<Values>,
  'onRuleFailed' | 'onSubmitFailed'
> &
  Partial<Pick<RuleFormOptions<Values>, 'onRuleFailed'>>;

/** A press while a rule fails: the banner "Error" with the first failing rule's message. */
export function showRuleFailure(message: string): void {
  showBanner({ title: 'Error', description: message, type: 'danger' });
}

/**
 * How screens make their forms: the kit's form (src/ui/forms) with the app's failure paths, a
 * failing rule shown as a banner and an escaped failure handed to errorHandler. A screen whose
 * failing press shows nothing passes its own `onRuleFailed`.
 */
export function useScreenForm<Values extends FormValues>(
  options: ScreenFormOptions<Values>,
): RuleForm<Values> {
  return useRuleForm<Values>({
    ...options,
    onRuleFailed: options.onRuleFailed ?? showRuleFailure,
    onSubmitFailed: errorHandler,
  });
}
