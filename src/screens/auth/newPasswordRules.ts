import { matchesFieldRule, requiredRule } from '../../ui/forms/useRuleForm';

/** Rules of the new password pair (NewPasswordFields); spread into the screen's schema. */
export const newPasswordRules = {
  newPassword: requiredRule('Please enter a password'),
  confirmPassword: matchesFieldRule('newPassword', 'Passwords must match'),
};
