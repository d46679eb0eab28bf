import { emptyBody, tokenParams } from '@household-wallet/wire';

export const previewSchema = { params: tokenParams } as const;

export const joinSchema = { params: tokenParams, body: emptyBody } as const;
