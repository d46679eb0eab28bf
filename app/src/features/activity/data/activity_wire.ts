/*
 * Parses the server's JSON for the feed and the notifications into frozen objects. Each fromJson
 * wraps its map in a JsonReader typed by the matching wire type, reads field by field and passes
 * the result to the constructor; the two containers call the item parsers for their lists. Missing
 * required strings become empty strings, while dates, cursors and the subject id may stay null, so
 * later code must handle both forms of absence.
 */
import type {
  ApiActivity as WireActivity,
  ApiActivityPage as WireActivityPage,
  ApiNotifications as WireNotifications,
  ApiWaitingInvitation as WireWaitingInvitation,
} from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

/** One line of a group's feed: who did what to which record, and what the line needs to say. */
export class ApiActivity {
  readonly id: string;
  readonly groupId: string;
  readonly actorMemberId: string;
  readonly actorName: string;
  readonly action: string;
  /**
   * Null when the line names no record; the constructor also turns an omitted value into null, so
   * readers have one absent case to test.
   */
  readonly subjectId: string | null;
  /** As the change left it; its keys depend on the action and are read where it is worded. */
  readonly details: JsonMap;
  /**
   * Null when the reader yields no date; the line is kept and is worded without a time.
   */
  readonly at: Date | null;

  constructor(args: {
    id: string;
    groupId: string;
    actorMemberId: string;
    actorName: string;
    action: string;
    subjectId?: string | null;
    details?: JsonMap;
    at: Date | null;
  }) {
    this.id = args.id;
    this.groupId = args.groupId;
    this.actorMemberId = args.actorMemberId;
    this.actorName = args.actorName;
    this.action = args.action;
    this.subjectId = args.subjectId ?? null;
    // An omitted map becomes an empty one, so readers can look up keys without a null test.
    this.details = args.details ?? {};
    this.at = args.at;
    // The freeze is shallow: fields can't be reassigned, but the contents of details and the Date
    // can still be changed.
    Object.freeze(this);
  }

  /**
   * Handed to r.list as a bare function by both containers, so it must name the class and not use
   * "this", which would be unbound there.
   */
  static fromJson(json: JsonMap): ApiActivity {
    const r = new JsonReader<WireActivity>(json, 'ApiActivity');
    return new ApiActivity({
      id: r.string('id') ?? '',
      groupId: r.string('groupId') ?? '',
      actorMemberId: r.string('actorMemberId') ?? '',
      actorName: r.string('actorName') ?? '',
      action: r.string('action') ?? '',
      subjectId: r.string('subjectId'),
      details: r.map('details') ?? {},
      at: r.date('at'),
    });
  }
}

export class ApiActivityPage {
  readonly items: readonly ApiActivity[];
  readonly nextCursor: string | null;

  constructor(args: { items: readonly ApiActivity[]; nextCursor: string | null }) {
    // The list is kept by reference and not copied, so whoever builds a page must leave its array
    // alone afterwards.
    this.items = args.items;
    this.nextCursor = args.nextCursor;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiActivityPage {
    const r = new JsonReader<WireActivityPage>(json, 'ApiActivityPage');
    return new ApiActivityPage({
      items: r.list('items', ApiActivity.fromJson),
      nextCursor: r.string('nextCursor'),
    });
  }
}

/** An invitation that waits for the member's answer. */
export class ApiInvitation {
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

  /**
   * An invitation with missing names still parses, with empty strings in their place; the wording
   * code has to supply a fallback.
   */
  static fromJson(json: JsonMap): ApiInvitation {
    const r = new JsonReader<WireWaitingInvitation>(json, 'ApiInvitation');
    return new ApiInvitation({
      groupId: r.string('groupId') ?? '',
      groupName: r.string('groupName') ?? '',
      invitedByName: r.string('invitedByName') ?? '',
      invitedAt: r.date('invitedAt'),
    });
  }
}

export class ApiNotifications {
  /**
   * Sent by the server as its own number, not counted from items, which hold just one page.
   */
  readonly unseenCount: number;
  readonly invitations: readonly ApiInvitation[];
  readonly items: readonly ApiActivity[];
  readonly nextCursor: string | null;

  constructor(args: {
    unseenCount: number;
    invitations: readonly ApiInvitation[];
    items: readonly ApiActivity[];
    nextCursor: string | null;
  }) {
    this.unseenCount = args.unseenCount;
    this.invitations = args.invitations;
    this.items = args.items;
    this.nextCursor = args.nextCursor;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiNotifications {
    const r = new JsonReader<WireNotifications>(json, 'ApiNotifications');
    // The count never falls below zero: -3 becomes 0, and so does an absent count.
    return new ApiNotifications({
      unseenCount: Math.max(0, r.integer('unseenCount') ?? 0),
      invitations: r.list('invitations', ApiInvitation.fromJson),
      items: r.list('items', ApiActivity.fromJson),
      nextCursor: r.string('nextCursor'),
    });
  }
}
