import type { ActivityEntry } from './activity_entry';

/** An invitation that waits for the member's answer. */
export class WaitingInvitation {
  readonly groupId: string;
  readonly groupName: string;
  readonly invitedByName: string;
  readonly invitedAt: Date | null;

  constructor(args: {
    groupId: string;
    groupName: string;
    invitedByName: string;
    invitedAt: Date | null;
  }) {
    this.groupId = args.groupId;
    this.groupName = args.groupName;
    this.invitedByName = args.invitedByName;
    this.invitedAt = args.invitedAt;
    Object.freeze(this);
  }
}

/** What the bell shows: the lines not seen yet, the waiting invitations, and a page of lines. */
export class Notifications {
  readonly unseenCount: number;
  readonly invitations: readonly WaitingInvitation[];
  readonly items: readonly ActivityEntry[];
  readonly nextCursor: string | null;

  constructor(args: {
    unseenCount: number;
    invitations: readonly WaitingInvitation[];
    items: readonly ActivityEntry[];
    nextCursor: string | null;
  }) {
    this.unseenCount = args.unseenCount;
    this.invitations = Object.freeze([...args.invitations]);
    this.items = Object.freeze([...args.items]);
    this.nextCursor = args.nextCursor;
    Object.freeze(this);
  }
}
