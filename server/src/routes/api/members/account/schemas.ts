import { accountParams, deleteAccountBody, emptyBody } from '@household-wallet/wire';

export const accountSchema = { params: accountParams } as const;

export const deletionCodeSchema = { params: accountParams, body: emptyBody } as const;

export const deleteAccountSchema = { params: accountParams, body: deleteAccountBody } as const;
