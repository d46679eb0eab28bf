import { emptyBody, refreshBody, requestCodeBody, verifyCodeBody } from '@household-wallet/wire';

export const requestCodeSchema = { body: requestCodeBody } as const;

export const verifyCodeSchema = { body: verifyCodeBody } as const;

export const refreshSchema = { body: refreshBody } as const;

export const signOutSchema = { body: emptyBody } as const;
