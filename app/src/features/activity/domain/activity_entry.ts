import type { JsonMap } from '../../../core/json/json_reader';

/** One line of a group's feed: who did what to which record, and what the line needs to say. */
export class ActivityEntry {
  readonly id: string;
  readonly groupId: string;
  readonly actorMemberId: string;
  readonly actorName: string;
  readonly action: string;
  readonly subjectId: string | null;
  /** As the change left it; its keys depend on the action and are read where it is worded. */
  readonly details: JsonMap;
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
    this.details = args.details ?? {};
    this.at = args.at;
    Object.freeze(this);
  }
}

/** One page of a feed, newest first. */
export class ActivityPage {
  readonly items: readonly ActivityEntry[];
  /** Where the next page starts; null on the last page. */
  readonly nextCursor: string | null;

  constructor(args: { items: readonly ActivityEntry[]; nextCursor: string | null }) {
    this.items = Object.freeze([...args.items]);
    this.nextCursor = args.nextCursor;
    Object.freeze(this);
  }
}
