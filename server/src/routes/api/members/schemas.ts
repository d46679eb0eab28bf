import { dashboardParams, pageQuery, profileBody, seenBody } from '@household-wallet/wire';
import { pageQueryErrors } from '../schemas.js';

export const dashboardSchema = { params: dashboardParams } as const;

export const profileSchema = {
  params: dashboardParams,
  body: profileBody,
  fieldErrors: { displayName: 'invalidProfileName' },
} as const;

export const notificationsSchema = {
  params: dashboardParams,
  querystring: pageQuery,
  fieldErrors: pageQueryErrors,
} as const;

export const seenSchema = {
  params: dashboardParams,
  body: seenBody,
  fieldErrors: { upTo: 'invalidId' },
} as const;
