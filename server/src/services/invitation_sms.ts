import type { FastifyBaseLogger } from 'fastify';
import type { WalletContext } from '../context.js';
import {
  claimInvitationSms,
  countInvitationSmsSince,
  invitationSmsExists,
  releaseInvitationSms,
} from '../repositories/invitation_sms.js';
import { codesSentSince, lockCodeSending } from '../repositories/sms_codes.js';

export interface InvitationSms {
  groupId: string;
  groupName: string;
  inviterId: string;
  inviterName: string;
  mobileNumber: string;
}

const hourMs = 3_600_000;

/**
 * Names are the members' own words going to a stranger's phone in our name: kept short, so a
 * name cannot turn the text into a message of its own, nor into several paid parts.
 */
function shortName(text: string): string {
  const letters = [...text.trim()];
  return letters.length <= maxNameLetters
    ? letters.join('')
    : `${letters.slice(0, maxNameLetters - 1).join('')}…`;
}

const maxNameLetters = 30;

export function invitationText(
  invitation: Pick<InvitationSms, 'groupName' | 'inviterName'>,
  publicAppUrl: string | null,
): string {
  const invited = `${shortName(invitation.inviterName)} شما را به گروه «${shortName(invitation.groupName)}» در تاولیک دعوت کرده است.`;
  return publicAppUrl === null
    ? `${invited} برای دیدن دعوت، با همین شماره وارد برنامه تاولیک شوید.`
    : `${invited} برای دیدن دعوت، با همین شماره وارد شوید: ${publicAppUrl}`;
}

type Refusal = 'alreadySent' | 'numberLimit' | 'inviterLimit' | 'budgetSpent';

/**
 * Tells a number that has never signed in about its invitation, once per number and group, and
 * within the same hourly limits and budget as sign-in codes. It never fails the invitation: a
 * text refused or lost is only logged, and one that was lost may go with a later invitation.
 */
export async function sendInvitationSms(
  wallet: WalletContext,
  invitation: InvitationSms,
  log: FastifyBaseLogger,
): Promise<void> {
  const { groupId, mobileNumber } = invitation;
  let refusal: Refusal | null;
  try {
    refusal = await claimText(wallet, invitation);
  } catch (error) {
    log.error({ err: error, groupId }, 'invitation text not claimed');
    return;
  }
  if (refusal !== null) {
    if (refusal === 'budgetSpent')
      log.warn({ groupId }, 'hourly SMS budget spent: invitation text not sent');
    else if (refusal !== 'alreadySent') log.info({ groupId, refusal }, 'invitation text held back');
    return;
  }
  // Sent after the reply's transaction, so a slow gateway holds no lock; the invitation stands
  // whatever the gateway says.
  void wallet.sms
    .sendText(mobileNumber, invitationText(invitation, wallet.config.publicAppUrl))
    .catch(async (error: unknown) => {
      log.warn({ err: error, groupId }, 'invitation text failed');
      await releaseInvitationSms(wallet.db, groupId, mobileNumber).catch((releaseError: unknown) =>
        log.error({ err: releaseError, groupId }, 'invitation text not released'),
      );
    });
}

async function claimText(
  wallet: WalletContext,
  invitation: InvitationSms,
): Promise<Refusal | null> {
  return wallet.db.transaction().execute(async (trx) => {
    const now = (await wallet.databaseClock.now(trx)).getTime();
    const hourAgo = new Date(now - hourMs).toISOString();
    if (await invitationSmsExists(trx, invitation.groupId, invitation.mobileNumber)) {
      return 'alreadySent';
    }
    // Sends of every server take turns here, so the counts stay true until this one is written.
    await lockCodeSending(trx, wallet.dialect);
    const toNumber = await countInvitationSmsSince(
      trx,
      { column: 'mobile_number', value: invitation.mobileNumber },
      hourAgo,
    );
    if (toNumber >= wallet.limits.codesPerNumberPerHour) return 'numberLimit';
    const byInviter = await countInvitationSmsSince(
      trx,
      { column: 'invited_by_member_id', value: invitation.inviterId },
      hourAgo,
    );
    if (byInviter >= wallet.limits.codesPerAddressPerHour) return 'inviterLimit';
    // Invitations may take half the budget at most, so they never crowd out sign-in codes.
    const budget = wallet.config.smsHourlyBudget;
    const sent = await codesSentSince(trx, hourAgo);
    if (sent.count >= budget) return 'budgetSpent';
    if ((await countInvitationSmsSince(trx, null, hourAgo)) >= Math.floor(budget / 2)) {
      return 'budgetSpent';
    }
    const claimed = await claimInvitationSms(trx, {
      group_id: invitation.groupId,
      mobile_number: invitation.mobileNumber,
      invited_by_member_id: invitation.inviterId,
      sent_at: new Date(now).toISOString(),
    });
    return claimed ? null : 'alreadySent';
  });
}
