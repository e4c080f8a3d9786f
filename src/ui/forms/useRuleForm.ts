import { ref, string } from 'yup';

export * from './ruleForm';

/** One pattern for every e-mail field: an empty field is reported by the first rule only. */
export const emailRule = () =>
  string().required('Please enter your email address').email('Please enter a valid email address');

export const requiredRule = (message: string) => string().required(message);

export const matchesFieldRule = (field: string, message: string) =>
  string().oneOf([ref(field)], message);
