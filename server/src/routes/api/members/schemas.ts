import type { FromSchema } from 'json-schema-to-ts';
import { params } from '../schemas.js';

export const dashboardParams = params('memberId');

export type DashboardParams = FromSchema<typeof dashboardParams>;
