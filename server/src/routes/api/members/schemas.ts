import type { FromSchema } from 'json-schema-to-ts';
import { closedObject, name, params } from '../schemas.js';

export const dashboardParams = params('memberId');

export type DashboardParams = FromSchema<typeof dashboardParams>;

export const profileSchema = {
  params: dashboardParams,
  // Room for spaces around the name: the 40 characters are counted once they are trimmed.
  body: closedObject(['displayName'], { displayName: name }),
  fieldErrors: { displayName: 'invalidProfileName' },
} as const;

export type ProfileBody = FromSchema<typeof profileSchema.body>;
