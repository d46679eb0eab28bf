import type {
  ApiGroupDetailMember as WireGroupDetailMember,
  ApiGroupInvitation as WireGroupInvitation,
  ApiGroupMember as WireGroupMember,
  ApiInviteLink as WireInviteLink,
  ApiProfile as WireProfile,
} from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

// Wire records of the members' answers. Every key the server may send is type-checked, also the
// ones the app throws away, so that a malformed answer fails as a whole instead of showing
// half-read data.

export class ApiMember {
  readonly id: string;
  readonly displayName: string;
  readonly mobileNumber: string;
  /** False until the member saves a name of their own. */
  readonly hasChosenName: boolean;

  constructor(args: {
    id: string;
    displayName: string;
    mobileNumber: string;
    hasChosenName?: boolean;
  }) {
    this.id = args.id;
    this.displayName = args.displayName;
    this.mobileNumber = args.mobileNumber;
    this.hasChosenName = args.hasChosenName ?? true;
  }

  static fromJson(json: JsonMap): ApiMember {
    const r = new JsonReader<WireProfile>(json, 'ApiMember');
    return new ApiMember({
      id: r.string('id') ?? '',
      displayName: r.string('displayName') ?? '',
      mobileNumber: r.string('mobileNumber') ?? '',
      // An older server knows no profile names: nobody is asked for one there.
      hasChosenName: r.bool('hasChosenName') ?? true,
    });
  }
}

/** A new invitation link: `path` is the app's own address of it. */
export class ApiInviteLink {
  readonly id: string;
  readonly token: string;
  readonly path: string;
  readonly expiresAt: Date | null;

  constructor(args: { id: string; token: string; path: string; expiresAt: Date | null }) {
    this.id = args.id;
    this.token = args.token;
    this.path = args.path;
    this.expiresAt = args.expiresAt;
  }

  static fromJson(json: JsonMap): ApiInviteLink {
    const r = new JsonReader<WireInviteLink>(json, 'ApiInviteLink');
    const token = r.string('token') ?? '';
    return new ApiInviteLink({
      id: r.string('id') ?? '',
      token,
      path: r.string('path') ?? `/invite/${encodeURIComponent(token)}`,
      expiresAt: r.date('expiresAt'),
    });
  }
}

export class ApiGroupDetailMember {
  readonly memberId: string;
  readonly displayName: string;
  readonly mobileNumber: string;
  readonly status: string;
  readonly sharePercent: number | null;

  constructor(args: {
    memberId: string;
    displayName: string;
    mobileNumber: string;
    status: string;
    sharePercent: number | null;
  }) {
    this.memberId = args.memberId;
    this.displayName = args.displayName;
    this.mobileNumber = args.mobileNumber;
    this.status = args.status;
    this.sharePercent = args.sharePercent;
  }

  static fromJson(json: JsonMap): ApiGroupDetailMember {
    const r = new JsonReader<WireGroupDetailMember>(json, 'ApiGroupDetailMember');
    r.bool('isOwner');
    return new ApiGroupDetailMember({
      memberId: r.string('memberId') ?? '',
      displayName: r.string('displayName') ?? '',
      mobileNumber: r.string('mobileNumber') ?? '',
      status: r.string('status') ?? 'Active',
      sharePercent: r.number('sharePercent'),
    });
  }
}

/** A member of a group answer; read for its types only. */
export class ApiGroupMember {
  static fromJson(json: JsonMap): ApiGroupMember {
    const r = new JsonReader<WireGroupMember>(json, 'ApiGroupMember');
    r.string('memberId');
    r.string('displayName');
    r.string('mobileNumber');
    r.bool('isOwner');
    return new ApiGroupMember();
  }
}

/** An invitation of a group answer; read for its types only. */
export class ApiGroupInvitation {
  static fromJson(json: JsonMap): ApiGroupInvitation {
    const r = new JsonReader<WireGroupInvitation>(json, 'ApiGroupInvitation');
    r.string('id');
    r.string('displayName');
    r.string('mobileNumber');
    r.string('status');
    r.date('invitedAt');
    r.date('acceptedAt');
    return new ApiGroupInvitation();
  }
}
