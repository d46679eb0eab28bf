// Records are immutable: a change is a new record (`copyWith`), so a new list of groups is all a
// view needs to redraw, and an old snapshot never changes under the one who holds it.

export const WalletGroupMemberStatuses = [
  'active',
  'waitingForSignup',
  'waitingForAcceptance',
  'revoked',
  // Deleted their account: listed with what they left in the figures, never chosen again.
  'former',
] as const;
export type WalletGroupMemberStatus = (typeof WalletGroupMemberStatuses)[number];

export class WalletMember {
  readonly id: string;
  readonly name: string;
  readonly mobile: string;
  readonly status: WalletGroupMemberStatus;

  constructor(args: { id: string; name: string; mobile: string; status: WalletGroupMemberStatus }) {
    this.id = args.id;
    this.name = args.name;
    this.mobile = args.mobile;
    this.status = args.status;
    Object.freeze(this);
  }

  copyWith(
    args: { mobile?: string; name?: string; status?: WalletGroupMemberStatus } = {},
  ): WalletMember {
    return new WalletMember({
      id: this.id,
      name: args.name ?? this.name,
      mobile: args.mobile ?? this.mobile,
      status: args.status ?? this.status,
    });
  }
}
