import type { FromSchema } from 'json-schema-to-ts';
import { anyText, closedObject, id, listOf, params, record } from './fields.ts';
import { profileSchema } from './members.ts';

/** The signed-in member's own account: /members/:memberId/account. */
export const accountParams = params('memberId');
export type AccountParams = FromSchema<typeof accountParams>;

/** DELETE /members/:memberId/account: the code the deletion text carried. */
export const deleteAccountBody = closedObject(['code'], {
  code: { type: 'string', maxLength: 32 },
});
export type DeleteAccountBody = FromSchema<typeof deleteAccountBody>;

/** PUT /groups/:groupId/owner: «انتقال مالکیت» to another active member. */
export const ownerBody = closedObject(['memberId'], { memberId: id });
export type OwnerBody = FromSchema<typeof ownerBody>;

/** A group the member owns with others in it: its ownership goes to one of them first. */
export const groupToHandOverSchema = record({
  groupId: anyText,
  groupName: anyText,
  candidates: listOf(record({ memberId: anyText, displayName: anyText })),
});
export type ApiGroupToHandOver = FromSchema<typeof groupToHandOverSchema>;

/** GET /members/:memberId/account: what deleting the account involves. */
export const accountSchema = record({
  member: profileSchema,
  groupsToHandOver: listOf(groupToHandOverSchema),
  /** Groups the member is alone in: they go with the account, with their data. */
  groupsToDelete: listOf(record({ groupId: anyText, groupName: anyText })),
});
export type ApiAccount = FromSchema<typeof accountSchema>;
