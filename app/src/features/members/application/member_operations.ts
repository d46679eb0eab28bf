/*
 * Carries out changes to a group's members, their shares and its invitation links behind one
 * interface with two implementations. One sends each change to the server and lets the group list
 * take in the reply or read the group again. The other computes the new group in memory from the
 * current one, using the helpers between the two classes to find known people, rescale shares and
 * keep balances steady. Changes to a group come back as operation steps, while link requests
 * resolve to an outcome that is either a result or a failure message.
 */
import {
  balanceKeepingLines,
  closeTimeAt,
  currentPeriodTransactions,
  keptBalanceTitle,
  latestLedgerCloseTime,
} from '@household-wallet/accounting';
import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type {
  OperationContext,
  OperationStep,
  Reread,
} from '../../groups/application/operation_step';
import {
  changeGroup,
  memberIndex,
  withAt,
  withoutFirst,
} from '../../groups/application/preview_changes';
import type { PreviewState } from '../../groups/application/preview_state';
import {
  everything,
  groupReadBack,
  messageOf,
  type ServerGroupList,
} from '../../groups/application/server_group_list';
import type { MembersApi } from '../data/members_api';
import { WalletMember } from '../domain/wallet_member';

export interface MemberRef {
  readonly groupId: string;
  readonly memberId: string;
}

/** The name is trimmed and the number normalised before an operation sees them. */
export interface NewMember {
  readonly groupId: string;
  readonly name: string;
  readonly mobile: string;
}

export interface MemberRename extends MemberRef {
  readonly name: string;
  /** Normalised; null keeps the number as it is. */
  readonly mobile: string | null;
}

/**
 * The full set of shares, not a difference: preview puts this map in place of the group's old one.
 */
export interface MemberShares {
  readonly groupId: string;
  /** Only the entries of 0 and above. */
  readonly percents: ReadonlyMap<string, number>;
}

/** A link that lets whoever opens it ask to join the group. */
export type InviteLinkOutcome =
  | {
      readonly kind: 'link';
      readonly id: string;
      readonly path: string;
      readonly expiresAt: Date | null;
    }
  | { readonly kind: 'failed'; readonly message: string };

/** A link ended, or why not. */
export type RevokeOutcome =
  { readonly kind: 'revoked' } | { readonly kind: 'failed'; readonly message: string };

/** Joining by a link: the group joined, with the list read back, or why not. */
export type JoinOutcome =
  | { readonly kind: 'joined'; readonly groupId: string; readonly read: Reread | null }
  | { readonly kind: 'failed'; readonly message: string };

/** Invitations and their answers, access, shares and invitation links. */
export interface MemberOperations {
  /**
   * Methods returning an OperationStep change a group the app already shows. The link methods
   * return a promise instead, because their caller needs the outcome itself, such as the link's
   * path.
   */
  addMember(context: OperationContext, args: NewMember): OperationStep;
  renameMember(context: OperationContext, args: MemberRename): OperationStep;
  revokeMemberAccess(context: OperationContext, args: MemberRef): OperationStep;
  restoreMemberAccess(context: OperationContext, args: MemberRef): OperationStep;
  acceptMemberInvitation(context: OperationContext, args: MemberRef): OperationStep;
  cancelInvitation(context: OperationContext, args: MemberRef): OperationStep;
  updateMemberSharePercents(context: OperationContext, args: MemberShares): OperationStep;
  createInviteLink(context: OperationContext, groupId: string): Promise<InviteLinkOutcome>;
  revokeInviteLink(
    context: OperationContext,
    args: { groupId: string; linkId: string },
  ): Promise<RevokeOutcome>;
  joinByInviteLink(
    context: OperationContext,
    token: string,
    isClosed: () => boolean,
  ): Promise<JoinOutcome>;
}

/** Against the server: each change is one request, its reply the group's new detail where it has one. */
export class ServerMemberOperations implements MemberOperations {
  constructor(
    private readonly list: ServerGroupList,
    private readonly api: MembersApi,
  ) {}

  addMember(_: OperationContext, args: NewMember): OperationStep {
    // The request is followed by a read of this one group, unlike the operations that use
    // runDetail and take the group's new state from the reply.
    return this.list.runThenRead(
      () =>
        this.api.addMemberToGroup({
          displayName: args.name,
          groupId: args.groupId,
          mobileNumber: args.mobile,
        }),
      groupReadBack(args.groupId),
    );
  }

  renameMember(_: OperationContext, args: MemberRename): OperationStep {
    // A null number is passed on as null, which stands for keeping the current one.
    return this.list.runDetail(
      () =>
        this.api.renameGroupMember({
          displayName: args.name,
          groupId: args.groupId,
          memberId: args.memberId,
          mobileNumber: args.mobile,
        }),
      args.groupId,
    );
  }

  revokeMemberAccess(_: OperationContext, args: MemberRef): OperationStep {
    return this.list.runDetail(() => this.api.revokeMember(args), args.groupId);
  }

  restoreMemberAccess(_: OperationContext, args: MemberRef): OperationStep {
    return this.list.runDetail(() => this.api.restoreMember(args), args.groupId);
  }

  acceptMemberInvitation(_: OperationContext, args: MemberRef): OperationStep {
    return this.list.runThenRead(
      () => this.api.acceptInvitation(args),
      groupReadBack(args.groupId),
    );
  }

  cancelInvitation(_: OperationContext, args: MemberRef): OperationStep {
    return this.list.runDetail(() => this.api.cancelInvitation(args), args.groupId);
  }

  updateMemberSharePercents(context: OperationContext, args: MemberShares): OperationStep {
    // The id sent along is that of the member making the change, not of someone whose share
    // changes; those are the keys of the shares map.
    const memberId = context.currentMember.id;
    return this.list.runDetail(
      () =>
        this.api.updateMemberShares({
          groupId: args.groupId,
          memberId,
          shares: args.percents,
        }),
      args.groupId,
    );
  }

  /**
   * A thrown error becomes a 'failed' outcome with a readable message, so callers check kind and
   * need no catch of their own for a refused request.
   */
  async createInviteLink(_: OperationContext, groupId: string): Promise<InviteLinkOutcome> {
    try {
      const link = await this.api.createInviteLink({ groupId });
      return { kind: 'link', id: link.id, path: link.path, expiresAt: link.expiresAt };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  async revokeInviteLink(
    _: OperationContext,
    args: { groupId: string; linkId: string },
  ): Promise<RevokeOutcome> {
    try {
      await this.api.revokeInviteLink(args);
      return { kind: 'revoked' };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  async joinByInviteLink(
    context: OperationContext,
    token: string,
    isClosed: () => boolean,
  ): Promise<JoinOutcome> {
    // Declared outside the try so that only the join request is covered by the catch. Once that
    // has succeeded, the user is in the group, and what follows must not be reported as a failed
    // join.
    let groupId: string;
    try {
      groupId = (await this.api.joinByInviteLink({ token })).id;
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
    // The outcome is 'joined' even when the reread gives null. Everything is read again and not
    // one group, since the joined group may be new to the list.
    const read = await this.list.reread(everything, context.currentMember, isClosed);
    return { kind: 'joined', groupId, read };
  }
}

/** Links carry a token only the server can make and check. */
export const previewInviteMessage =
  'لینک دعوت فقط با سرور ساخته می‌شود؛ در حالت نمایشی نمی‌شود آن را ساخت یا باز کرد.';

/** An app user with this number in any group; invitees who never signed up do not count. */
function _knownAppMemberByMobile(
  groups: readonly WalletGroup[],
  number: string,
): WalletMember | null {
  // Stored numbers are normalised for the comparison, but the number passed in is not, so it must
  // arrive normalised. The first match in group order wins.
  for (const group of groups) {
    for (const member of group.members) {
      if (
        member.status !== 'waitingForSignup' &&
        MobileNumberFormatter.normalize(member.mobile) === number
      ) {
        return member;
      }
    }
  }
  return null;
}

/**
 * The shares once a member has just become active: an equal share for the newcomer, the others
 * scaled down to the rest. A group without shares keeps none.
 */
function _includeNewMemberInShares(
  group: WalletGroup,
  memberId: string,
): ReadonlyMap<string, number> {
  // Expects the group in which the newcomer is already active and off the revoked list; otherwise
  // they would be missing from the count below and their slice would come out too large.
  const shares = group.memberSharePercents;
  if (shares.size === 0) return shares;
  const participants = group.members
    // A deleted account keeps its share: it is still in the settlement.
    .filter(
      (member) =>
        (member.status === 'active' || member.status === 'former') &&
        !group.revokedMemberIds.includes(member.id),
    )
    .map((member) => member.id);
  const n = participants.length;
  // With no one else taking part there is nothing to rescale, so the shares stay as they are.
  if (n <= 1) return shares;
  const others = participants.filter((id) => id !== memberId);
  // Only the other participants are summed. Shares still held by revoked or invited members are
  // left out here and from the resulting map.
  let total = 0;
  for (const id of others) total += shares.get(id) ?? 0;
  // Prevents a division by zero when none of the others has a share above 0; the group then ends
  // up without shares.
  if (total <= 0) return new Map();
  // With A at 60, B at 40 and C joining, n is 3 and C gets 33.33. The remaining 66.67 is divided
  // in the old proportion: A gets 60 / 100 × 66.67 = 40 and B gets 26.67, so the sum is 100 again.
  const newcomerShare = 100 / n;
  const next = new Map<string, number>([[memberId, newcomerShare]]);
  for (const id of others) {
    next.set(id, ((shares.get(id) ?? 0) / total) * (100 - newcomerShare));
  }
  return next;
}

/** The member made active, taken off the revoked list and given a share. */
function activated(group: WalletGroup, index: number, keepShare = false): WalletGroup {
  // The index must be valid; both callers return early when the member is not found.
  const member = group.members[index];
  const changed = group.copyWith({
    members: withAt(group.members, index, member.copyWith({ status: 'active' })),
    revokedMemberIds: withoutFirst(group.revokedMemberIds, member.id),
  });
  // A member coming back keeps the share they had; only someone new is given a slice.
  if (keepShare && group.memberSharePercents.has(member.id)) return changed;
  // The shares are worked out from the changed group, where the member already counts as a
  // participant, and not from the group passed in.
  return changed.copyWith({ memberSharePercents: _includeNewMemberInShares(changed, member.id) });
}

/**
 * The group after a change of who takes part, with the lines that keep every member's balance
 * where it stood before it, as the server writes them.
 */
function keepingBalances(
  before: WalletGroup,
  after: WalletGroup,
  nextId: (prefix: string) => string,
): WalletGroup {
  // Both states are needed: the lines make up for what the change would otherwise do to balances,
  // counted over the current period's entries of the group before it. When there is nothing to
  // make up for, the new group is returned without extra entries.
  const lines = balanceKeepingLines(before, after, currentPeriodTransactions(before));
  if (lines.length === 0) return after;
  const latest = latestLedgerCloseTime(before);
  // Computed once from the latest ledger close and the present moment, so all lines of one change
  // carry the same time.
  const at = new Date(closeTimeAt(latest, Date.now()));
  const kept = lines.map(
    (line) =>
      new WalletTransaction({
        id: nextId('local-'),
        memberId: line.memberId,
        type: 'openingBalance',
        amount: line.amount,
        title: keptBalanceTitle,
        date: at,
      }),
  );
  // The new lines go in front of the existing entries, which keep their order.
  return after.copyWith({ transactions: [...kept, ...after.transactions] });
}

/** On the sample data in memory; links need a server, so preview makes none. */
export class PreviewMemberOperations implements MemberOperations {
  constructor(private readonly state: PreviewState) {}

  addMember(context: OperationContext, args: NewMember): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      // People are matched by number, not by name or id, so inviting the same number again finds
      // the existing member instead of adding a second one.
      const index = group.members.findIndex(
        (member) => MobileNumberFormatter.normalize(member.mobile) === args.mobile,
      );
      if (index < 0) {
        // Someone known from another group keeps their id here, so that one person is the same
        // member across groups, and only has to accept. An unknown number gets a fresh local id
        // and waits for signup.
        const known = _knownAppMemberByMobile(context.groups, args.mobile);
        const invitee = new WalletMember({
          id: known?.id ?? this.state.ids.next('local-member-'),
          name: args.name,
          mobile: args.mobile,
          status: known === null ? 'waitingForSignup' : 'waitingForAcceptance',
        });
        return group.copyWith({ members: [...group.members, invitee] });
      }
      const member = group.members[index];
      // A member who is active or already invited stays as they are: adding them again changes
      // nothing.
      if (member.status !== 'revoked') return group;
      // A revoked member is invited anew and not made active directly; they have to accept first.
      // They leave the revoked list at the same time, so that status and list agree.
      return group.copyWith({
        members: withAt(group.members, index, member.copyWith({ status: 'waitingForAcceptance' })),
        revokedMemberIds: withoutFirst(group.revokedMemberIds, member.id),
      });
    });
  }

  renameMember(context: OperationContext, args: MemberRename): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = memberIndex(group, args.memberId);
      if (index < 0) return group;
      const member = group.members[index];
      // A null number falls back to the one the member has.
      const renamed = member.copyWith({ name: args.name, mobile: args.mobile ?? member.mobile });
      return group.copyWith({ members: withAt(group.members, index, renamed) });
    });
  }

  revokeMemberAccess(context: OperationContext, args: MemberRef): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      // Revoking is recorded twice, as the member's status and as an id in the group's revoked
      // list. An id not found among the members still goes on the list, and one already there is
      // not added again.
      const index = memberIndex(group, args.memberId);
      const members =
        index < 0
          ? group.members
          : withAt(group.members, index, group.members[index].copyWith({ status: 'revoked' }));
      const revoked = group.revokedMemberIds.includes(args.memberId)
        ? group.revokedMemberIds
        : [...group.revokedMemberIds, args.memberId];
      // The member stays in the group with the new status, and the balance lines are worked out by
      // comparing the group before and after the change.
      return keepingBalances(
        group,
        group.copyWith({ members, revokedMemberIds: revoked }),
        (prefix) => this.state.ids.next(prefix),
      );
    });
  }

  restoreMemberAccess(context: OperationContext, args: MemberRef): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = memberIndex(group, args.memberId);
      if (index < 0) return null;
      const member = group.members[index];
      // Either sign is enough, the status or the list, so a member marked in only one of the two
      // places can still be restored. Anyone else gives null.
      const revoked = member.status === 'revoked' || group.revokedMemberIds.includes(member.id);
      if (!revoked) return null;
      // The true argument keeps the share the member had before. Without it, a returning member
      // would get an equal slice and the others would be scaled down again.
      return keepingBalances(group, activated(group, index, true), (prefix) =>
        this.state.ids.next(prefix),
      );
    });
  }

  acceptMemberInvitation(context: OperationContext, args: MemberRef): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = memberIndex(group, args.memberId);
      if (index < 0) return null;
      const status = group.members[index].status;
      const invited = status === 'waitingForAcceptance' || status === 'waitingForSignup';
      // Here the share is worked out anew, as for any newcomer: an equal slice if the group uses
      // shares. A member who is not waiting, for example one already active, gives null.
      return invited ? activated(group, index) : null;
    });
  }

  cancelInvitation(context: OperationContext, args: MemberRef): OperationStep {
    return changeGroup(context, args.groupId, (group) =>
      group.copyWith({ members: group.members.filter((member) => member.id !== args.memberId) }),
    );
  }

  updateMemberSharePercents(context: OperationContext, args: MemberShares): OperationStep {
    // The whole map is replaced, so a member left out of it no longer has a share of their own.
    return changeGroup(context, args.groupId, (group) =>
      group.copyWith({ memberSharePercents: args.percents }),
    );
  }

  createInviteLink(): Promise<InviteLinkOutcome> {
    // Resolved with a failure and not rejected, so callers handle preview just as they handle a
    // refusal by the server.
    return Promise.resolve({ kind: 'failed', message: previewInviteMessage });
  }

  // Preview makes no link, so there is none to end.
  revokeInviteLink(): Promise<RevokeOutcome> {
    return Promise.resolve({ kind: 'failed', message: previewInviteMessage });
  }

  joinByInviteLink(): Promise<JoinOutcome> {
    return Promise.resolve({ kind: 'failed', message: previewInviteMessage });
  }
}
