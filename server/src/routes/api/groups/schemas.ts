import {
  acceptInvitationBody,
  budgetsQuery,
  categoryParams,
  createCategoryBody,
  editCategoryBody,
  reportQuery,
  setBudgetBody,
  addMemberBody,
  closePeriodBody,
  createGroupBody,
  createRuleBody,
  createPurchaseBody,
  editGroupBody,
  editRuleBody,
  emptyBody,
  eventBody,
  eventParams,
  groupParams,
  inviteLinkParams,
  memberParams,
  renameMemberBody,
  ruleParams,
  sharesBody,
  transactionBody,
  transactionDeleteQuery,
  transactionEditBody,
  transactionParams,
} from '@household-wallet/wire';

// Each route of a group: the wire's schemas of its parameters and body, and the error each
// failed field reads as.

export const createGroupSchema = {
  body: createGroupBody,
  fieldErrors: { name: 'invalidGroupName' },
} as const;

export const editGroupSchema = {
  params: groupParams,
  body: editGroupBody,
  fieldErrors: { name: 'invalidGroupName' },
} as const;

export const addMemberSchema = {
  params: groupParams,
  body: addMemberBody,
  fieldErrors: { displayName: 'invalidMemberName' },
} as const;

export const renameMemberSchema = {
  params: memberParams,
  body: renameMemberBody,
  fieldErrors: { displayName: 'invalidMemberName' },
} as const;

export const memberActionSchema = { params: memberParams, body: emptyBody } as const;

export const cancelInvitationSchema = { params: memberParams } as const;

export const acceptSchema = { params: groupParams, body: acceptInvitationBody } as const;

export const sharesSchema = { params: groupParams, body: sharesBody } as const;

export const createTransactionSchema = {
  params: groupParams,
  body: transactionBody,
  fieldErrors: { kind: 'invalidKind', title: 'invalidTitle', categoryId: 'invalidId' },
} as const;

/** An edit sends the whole entry again, as the create form does, and the version it edits. */
export const editTransactionSchema = {
  ...createTransactionSchema,
  params: transactionParams,
  body: transactionEditBody,
  fieldErrors: { ...createTransactionSchema.fieldErrors, version: 'badRequest' },
} as const;

export const deleteTransactionSchema = {
  params: transactionParams,
  querystring: transactionDeleteQuery,
  fieldErrors: { version: 'badRequest' },
} as const;

export const createEventSchema = {
  params: groupParams,
  body: eventBody,
  fieldErrors: { name: 'invalidEventName' },
} as const;

export const archiveEventSchema = { params: eventParams, body: emptyBody } as const;

export const closePeriodSchema = { params: groupParams, body: closePeriodBody } as const;

export const createPurchaseSchema = {
  params: groupParams,
  body: createPurchaseBody,
  fieldErrors: { title: 'invalidPurchaseTitle' },
} as const;

export const createInviteLinkSchema = { params: groupParams, body: emptyBody } as const;

export const deleteInviteLinkSchema = { params: inviteLinkParams } as const;

const ruleFieldErrors = {
  kind: 'invalidRecurringKind',
  title: 'invalidTitle',
  cadence: 'invalidCadence',
  dayOfMonth: 'invalidCadence',
  weekday: 'invalidCadence',
  categoryId: 'invalidId',
} as const;

export const createRuleSchema = {
  params: groupParams,
  body: createRuleBody,
  fieldErrors: ruleFieldErrors,
} as const;

export const editRuleSchema = {
  params: ruleParams,
  body: editRuleBody,
  fieldErrors: ruleFieldErrors,
} as const;

export const stopRuleSchema = { params: ruleParams, body: emptyBody } as const;

const categoryFieldErrors = {
  name: 'invalidCategoryName',
  icon: 'invalidCategoryIcon',
  colorValue: 'invalidColor',
  kind: 'invalidKind',
} as const;

export const createCategorySchema = {
  params: groupParams,
  body: createCategoryBody,
  fieldErrors: categoryFieldErrors,
} as const;

export const editCategorySchema = {
  params: categoryParams,
  body: editCategoryBody,
  fieldErrors: categoryFieldErrors,
} as const;

export const groupBudgetSchema = { params: groupParams, body: setBudgetBody } as const;
export const categoryBudgetSchema = { params: categoryParams, body: setBudgetBody } as const;
export const removeGroupBudgetSchema = { params: groupParams } as const;
export const removeCategoryBudgetSchema = { params: categoryParams } as const;

export const budgetsSchema = {
  params: groupParams,
  querystring: budgetsQuery,
  fieldErrors: { month: 'invalidMonth' },
} as const;

export const reportSchema = {
  params: groupParams,
  querystring: reportQuery,
  fieldErrors: { from: 'invalidDate', to: 'invalidDate' },
} as const;
