import type { FromSchema } from 'json-schema-to-ts';
import { anyText, closedObject, params, record } from './fields.ts';

/** A new invitation link: `path` is the app's own address of it, the token in it only. */
export const inviteLinkSchema = record({
  id: anyText,
  token: anyText,
  path: anyText,
  expiresAt: anyText,
});
export type ApiInviteLink = FromSchema<typeof inviteLinkSchema>;

/** GET /invite-links/:token: what the link would join. */
export const inviteLinkPreviewSchema = record({
  groupId: anyText,
  groupName: anyText,
  invitedByName: anyText,
  expiresAt: anyText,
});
export type ApiInviteLinkPreview = FromSchema<typeof inviteLinkPreviewSchema>;

export const inviteLinkParams = params('groupId', 'linkId');
export type InviteLinkParams = FromSchema<typeof inviteLinkParams>;

// Any text up to a sane length: a token that is not ours is simply not found.
export const tokenParams = closedObject(['token'], { token: { type: 'string', maxLength: 200 } });
export type TokenParams = FromSchema<typeof tokenParams>;
