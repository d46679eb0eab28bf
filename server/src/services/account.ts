import { categoriesOf } from './categories.js';
import type { ApiAccount, ApiGroupToHandOver } from '@household-wallet/wire';
import type { FastifyBaseLogger } from 'fastify';
import type { Readable } from 'node:stream';
import { strToU8 } from 'fflate';
import { ledgerCsv, ledgerCsvFileName, ledgerCsvKindOf } from '@household-wallet/accounting';
import type { WalletContext } from '../context.js';
import type { AttachmentsTable, Db, GroupsTable, MembersTable } from '../db/database.js';
import { AppError } from '../errors.js';
import {
  activityAbout,
  deleteGroupWithData,
  endEverySession,
  endWhatTheMemberStarted,
  eraseMember,
  groupNames,
  markFormerMember,
  membershipsOfMember,
  otherActiveMembers,
  receiptsAddedBy,
  setActivityDetails,
  setGroupOwner,
  wholeLedger,
} from '../repositories/account.js';
import type { MembershipOfMember } from '../repositories/account.js';
import { touchGroup } from '../repositories/groups.js';
import { findMemberById } from '../repositories/members.js';
import { deleteMembership, findMembership, hasHistory } from '../repositories/memberships.js';
import { dayIn, isPlainDate, startOfDayIn } from '../time.js';
import { recordActivity } from './activity.js';
import { attachmentKeys, forgetFiles } from './attachments.js';
import { withGroupChange } from './changes.js';
import { profileReply } from '../replies.js';
import { checkCode, consumeCode, requestCode } from './sessions.js';
import type { StoredBlob } from '../storage/blob_store.js';
import { bytesOf, zipStream } from './zip_stream.js';
import type { ZipSource } from './zip_stream.js';

/** What the group calls a member whose account is gone. */
export const formerMemberName = 'عضو سابق';

async function signedInMember(db: Db, memberId: string): Promise<MembersTable> {
  const member = await findMemberById(db, memberId);
  if (member === undefined || member.erased_at !== null) throw new AppError('unauthorized');
  return member;
}

async function ownedGroups(
  db: Db,
  memberId: string,
  memberships: readonly MembershipOfMember[],
): Promise<{ handOver: ApiGroupToHandOver[]; alone: GroupsTable[] }> {
  const handOver: ApiGroupToHandOver[] = [];
  const alone: GroupsTable[] = [];
  for (const { group } of memberships) {
    if (group.owner_member_id !== memberId) continue;
    const others = await otherActiveMembers(db, group.id, memberId);
    if (others.length === 0) alone.push(group);
    else {
      handOver.push({
        groupId: group.id,
        groupName: group.name,
        candidates: others.map((m) => ({ memberId: m.member_id, displayName: m.display_name })),
      });
    }
  }
  return { handOver, alone };
}

export async function accountSummary(wallet: WalletContext, memberId: string): Promise<ApiAccount> {
  const member = await signedInMember(wallet.db, memberId);
  const memberships = await membershipsOfMember(wallet.db, memberId);
  const owned = await ownedGroups(wallet.db, memberId, memberships);
  return {
    member: profileReply(member),
    groupsToHandOver: owned.handOver,
    groupsToDelete: owned.alone.map((g) => ({ groupId: g.id, groupName: g.name })),
  };
}

async function refuseWhileOwningOthers(db: Db, memberId: string): Promise<MembershipOfMember[]> {
  const memberships = await membershipsOfMember(db, memberId);
  if ((await ownedGroups(db, memberId, memberships)).handOver.length > 0) {
    throw new AppError('ownershipTransferNeeded');
  }
  return memberships;
}

/** A fresh code to the member's own number, for deleting the account and nothing else. */
export async function requestDeletionCode(
  wallet: WalletContext,
  memberId: string,
  address: string,
  log: FastifyBaseLogger,
): Promise<{ expiresAt: string; resendAfterSeconds: number }> {
  const member = await signedInMember(wallet.db, memberId);
  // No text for a deletion that would be refused anyway.
  await refuseWhileOwningOthers(wallet.db, memberId);
  return requestCode(wallet, member.mobile_number, address, log, 'deleteAccount');
}

/** Names the feed kept of the member, as they were then, say only that they were here. */
function withoutNames(details: string): string {
  try {
    const parsed = JSON.parse(details) as Record<string, unknown>;
    for (const key of ['memberName', 'previousName']) {
      if (typeof parsed[key] === 'string') parsed[key] = formerMemberName;
    }
    return JSON.stringify(parsed);
  } catch {
    return '{}';
  }
}

/** Leaves one group; a group the member owned alone goes, and gives back its receipts' rows. */
async function leaveGroup(
  trx: Db,
  memberId: string,
  membership: MembershipOfMember,
  now: Date,
): Promise<AttachmentsTable[]> {
  const groupId = membership.group.id;
  if (membership.group.owner_member_id === memberId) {
    return deleteGroupWithData(trx, groupId);
  }
  await leaveSharedGroup(trx, memberId, membership, now);
  return [];
}

async function leaveSharedGroup(
  trx: Db,
  memberId: string,
  membership: MembershipOfMember,
  now: Date,
): Promise<void> {
  const groupId = membership.group.id;
  switch (membership.status) {
    case 'Active':
      // Still a settlement member under its share, so every other balance stays as it was.
      await markFormerMember(trx, groupId, memberId, 'Former', formerMemberName);
      await recordActivity(trx, {
        groupId,
        actorMemberId: memberId,
        action: 'member.left',
        subjectId: memberId,
        details: { memberName: formerMemberName },
        at: now,
      });
      return;
    case 'WaitingForSignup':
    case 'WaitingForAcceptance':
      // As a declined invitation ends.
      if (await hasHistory(trx, groupId, memberId)) {
        await markFormerMember(trx, groupId, memberId, 'Revoked', formerMemberName);
      } else {
        await deleteMembership(trx, groupId, memberId);
      }
      return;
    case 'Revoked':
    case 'Former':
      await markFormerMember(trx, groupId, memberId, membership.status, formerMemberName);
  }
}

/**
 * Deletes the account: every group it is alone in goes with its data, every other keeps its
 * entries under «عضو سابق»; the number and the name are erased and every sign-in ends.
 */
export async function deleteAccount(
  wallet: WalletContext,
  memberId: string,
  code: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const member = await signedInMember(wallet.db, memberId);
  await refuseWhileOwningOthers(wallet.db, memberId);
  const checked = await checkCode(wallet, member.mobile_number, code, 'deleteAccount');
  const receipts = await wallet.db.transaction().execute(async (trx) => {
    const now = await wallet.databaseClock.now(trx);
    const at = now.toISOString();
    const memberships = await membershipsOfMember(trx, memberId);
    // In id order, as every change that locks several groups does.
    for (const { group } of memberships) await touchGroup(trx, group.id, at);
    // Asked again under the locks: a member may have joined an owned group since.
    await refuseWhileOwningOthers(trx, memberId);
    await consumeCode(trx, checked);
    const gone: AttachmentsTable[] = [];
    for (const membership of await membershipsOfMember(trx, memberId)) {
      gone.push(...(await leaveGroup(trx, memberId, membership, now)));
    }
    for (const line of await activityAbout(trx, memberId)) {
      await setActivityDetails(trx, line.id, withoutNames(line.details));
    }
    await endWhatTheMemberStarted(trx, memberId, member.mobile_number, at);
    await endEverySession(trx, memberId, at);
    await eraseMember(trx, memberId, formerMemberName, at);
    return gone;
  });
  // The files only once nothing points at them any more.
  await forgetFiles(wallet, log, receipts);
}

/** The owner hands the group to another active member, who hears of it in the bell. */
export async function transferOwnership(
  wallet: WalletContext,
  groupId: string,
  memberId: string,
  newOwnerId: string,
): Promise<GroupsTable> {
  return withGroupChange(wallet, groupId, memberId, async (trx, group, now) => {
    if (group.owner_member_id !== memberId) throw new AppError('notOwnerOfGroup');
    if (newOwnerId === memberId) throw new AppError('alreadyOwner');
    const next = await findMembership(trx, groupId, newOwnerId);
    if (next?.status !== 'Active') throw new AppError('newOwnerNotActive');
    await setGroupOwner(trx, groupId, newOwnerId);
    await recordActivity(trx, {
      groupId,
      actorMemberId: memberId,
      action: 'group.ownerChanged',
      subjectId: newOwnerId,
      details: { memberName: next.displayName },
      at: now,
    });
    return { ...group, owner_member_id: newOwnerId };
  });
}

async function groupCsv(wallet: WalletContext, group: GroupsTable): Promise<Uint8Array> {
  const zone = wallet.config.groupTimeZone;
  const [names, entries, categories] = await Promise.all([
    groupNames(wallet.db, group.id),
    wholeLedger(wallet.db, group.id),
    categoriesOf(wallet.db, group.id),
  ]);
  return ledgerCsv(
    {
      members: names.members.map((m) => ({ id: m.member_id, name: m.display_name })),
      events: names.events,
      periods: names.periods.map((p) => ({ title: p.title, closedAt: Date.parse(p.closed_at) })),
      categories,
    },
    entries.map((t) => {
      // A plain day is the start of that day in the group's zone, as the app reads it.
      const plain = isPlainDate(t.occurred_on);
      const at = plain ? startOfDayIn(t.occurred_on, zone) : new Date(t.occurred_on);
      return {
        kind: ledgerCsvKindOf(t.kind),
        title: t.title,
        memberId: t.member_id,
        toMemberId: t.to_member_id,
        amount: t.amount,
        eventId: t.event_id,
        note: t.evidence_text,
        at: at.getTime(),
        day: plain ? t.occurred_on : Number.isNaN(at.getTime()) ? null : dayIn(at, zone),
        categoryId: t.category_id,
      };
    }),
  );
}

/** The name a receipt's original takes in the data file: made of ids, whatever the member typed. */
function receiptPath(row: AttachmentsTable): string {
  return `receipts/${row.group_id}/${row.id}.${receiptExtensions[row.content_type] ?? 'bin'}`;
}

const receiptExtensions: Partial<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/**
 * The member's data in one ZIP: the ledger of every group they are active in, as the app's own
 * export writes it, the receipt files they added there as they are kept, and their profile with
 * every membership as JSON. Written as the reader takes it, so receipts never pile up in memory.
 */
export async function dataExport(
  wallet: WalletContext,
  memberId: string,
  log: FastifyBaseLogger,
): Promise<{ fileName: string; stream: Readable }> {
  const member = await signedInMember(wallet.db, memberId);
  const memberships = await membershipsOfMember(wallet.db, memberId);
  const now = await wallet.databaseClock.now(wallet.db);
  const today = dayIn(now, wallet.config.groupTimeZone);
  // Only where they may read them now: a receipt is its group's, shown to its active members.
  const active = memberships.filter((m) => m.status === 'Active');
  const receipts = await receiptsAddedBy(
    wallet.db,
    memberId,
    active.map((m) => m.group.id),
  );
  const groupNameOf = new Map(active.map((m) => [m.group.id, m.group.name]));

  async function* files(): AsyncGenerator<ZipSource> {
    for (const membership of active) {
      const name = ledgerCsvFileName(membership.group.name, today);
      const csv = await groupCsv(wallet, membership.group);
      // Two groups may share a name; the id keeps their files apart.
      yield { name: `groups/${membership.group.id}-${name}`, ...compressed(csv, now) };
    }
    const written: Record<string, unknown>[] = [];
    for (const { attachment, entryTitle, entryDay } of receipts) {
      const blob = await readStored(wallet, log, attachmentKeys(attachment).file);
      // Bytes lost from the store leave a hole in the file, not a failed download.
      if (blob === null) continue;
      const path = receiptPath(attachment);
      written.push({
        file: path,
        groupId: attachment.group_id,
        groupName: groupNameOf.get(attachment.group_id) ?? null,
        entryTitle,
        entryDay,
        kind: attachment.kind,
        fileName: attachment.file_name,
        addedAt: attachment.created_at,
      });
      try {
        yield {
          name: path,
          compress: false,
          modifiedAt: new Date(attachment.created_at),
          content: () => blob.stream,
        };
      } finally {
        // A reader who left before this file was written leaves no file open behind.
        blob.stream.destroy();
      }
    }
    const profile = {
      exportedAt: now.toISOString(),
      member: {
        ...profileReply(member),
        createdAt: member.created_at,
        signedUpAt: member.signed_up_at,
      },
      memberships: memberships.map((m) => ({
        groupId: m.group.id,
        groupName: m.group.name,
        status: m.status,
        displayName: m.displayName,
        sharePercent: m.sharePercent,
        isOwner: m.group.owner_member_id === memberId,
        invitedAt: m.invitedAt,
        acceptedAt: m.acceptedAt,
      })),
      receipts: written,
    };
    yield { name: 'profile.json', ...compressed(strToU8(JSON.stringify(profile, null, 2)), now) };
  }

  return { fileName: `tavlik-data-${today}.zip`, stream: zipStream(files()) };
}

function compressed(bytes: Uint8Array, at: Date): Omit<ZipSource, 'name'> {
  return { compress: true, modifiedAt: at, content: () => bytesOf(bytes) };
}

async function readStored(
  wallet: WalletContext,
  log: FastifyBaseLogger,
  key: string,
): Promise<StoredBlob | null> {
  try {
    return await wallet.receipts.get(key);
  } catch (error) {
    // The reply has begun: all that is left is to end it and say why in the log.
    log.error({ err: error }, 'receipt store failed while writing a data file');
    throw error;
  }
}
