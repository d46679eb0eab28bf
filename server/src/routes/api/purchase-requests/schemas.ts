import {
  completePurchaseBody,
  emptyBody,
  itemStateBody,
  purchaseItemParams,
  purchaseParams,
  updatePurchaseBody,
} from '@household-wallet/wire';

export const updatePurchaseSchema = {
  params: purchaseParams,
  body: updatePurchaseBody,
  fieldErrors: { title: 'invalidPurchaseTitle' },
} as const;

export const completePurchaseSchema = {
  params: purchaseParams,
  body: completePurchaseBody,
} as const;

export const archivePurchaseSchema = { params: purchaseParams, body: emptyBody } as const;

export const itemStateSchema = { params: purchaseItemParams, body: itemStateBody } as const;
