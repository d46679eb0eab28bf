import type { FromSchema } from 'json-schema-to-ts';
import { anyText, closedObject, wholeNumber } from './fields.ts';

/** Every refusal: `title` is a Persian sentence the app shows as it stands. */
export const problemSchema = closedObject(['type', 'title', 'status'], {
  type: anyText,
  title: anyText,
  status: wholeNumber,
  detail: anyText,
  /** Sign-in codes: how many more tries the code has. */
  triesLeft: wholeNumber,
});
export type ApiProblem = FromSchema<typeof problemSchema>;
