import type { FastifyBaseLogger } from 'fastify';
import type { WalletContext } from '../context.js';
import {
  claimInvitationSms,
  countInvitationSmsSince,
  invitationSmsExists,
  releaseInvitationSms,
} from '../repositories/invitation_sms.js';
import { findMemberById } from '../repositories/members.js';
import { lockCodeSending, textsSentSince } from '../repositories/sms_codes.js';
import { maskedMobile } from '../mobile.js';
import { smsBudget } from './sms_budget.js';

export interface InvitationSms {
  groupId: string;
  inviterId: string;
  mobileNumber: string;
}

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/**
 * The text goes from our sender to a stranger's phone, so it holds no word a member chose: no
 * group name and no member name, which could pass for a message of their own. Names are shown
 * inside the app, to whoever signs in with the number.
 */
export function invitationText(inviterMobile: string, publicAppUrl: string | null): string {
  const invited = `کسی با شماره ${maskedMobile(inviterMobile)} شما را به یک گروه خانوادگی در تاولیک دعوت کرده است.`;
  return publicAppUrl === null
    ? `${invited} برای دیدن دعوت، با همین شماره وارد برنامه تاولیک شوید.`
    : `${invited} برای دیدن دعوت، با همین شماره وارد شوید: ${publicAppUrl}`;
}

type Refusal = 'alreadySent' | 'numberLimit' | 'inviterLimit' | 'budgetSpent';

/**
 * Tells a number that has never signed in about its invitation: once per number and group, at
 * most one a day to a number and ten a day for one inviter, within the SMS budget. It never
 * fails the invitation: a text refused or lost is only logged, and one that was lost may go
 * with a later invitation.
 */
export async function sendInvitationSms(
  wallet: WalletContext,
  invitation: InvitationSms,
  log: FastifyBaseLogger,
): Promise<void> {
  const { groupId, mobileNumber } = invitation;
  let claim: { refusal: Refusal } | { inviterMobile: string };
  try {
    claim = await claimText(wallet, invitation);
  } catch (error) {
    log.error({ err: error, groupId }, 'invitation text not claimed');
    return;
  }
  if ('refusal' in claim) {
    const { refusal } = claim;
    if (refusal === 'budgetSpent')
      log.warn({ groupId }, 'hourly SMS budget spent: invitation text not sent');
    else if (refusal !== 'alreadySent') log.info({ groupId, refusal }, 'invitation text held back');
    return;
  }
  // Sent after the reply's transaction, so a slow gateway holds no lock; the invitation stands
  // whatever the gateway says.
  void wallet.sms
    .sendText(mobileNumber, invitationText(claim.inviterMobile, wallet.config.publicAppUrl))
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
): Promise<{ refusal: Refusal } | { inviterMobile: string }> {
  const refused = (refusal: Refusal) => ({ refusal });
  return wallet.db.transaction().execute(async (trx) => {
    const now = (await wallet.databaseClock.now(trx)).getTime();
    const hourAgo = new Date(now - hourMs).toISOString();
    const dayAgo = new Date(now - dayMs).toISOString();
    if (await invitationSmsExists(trx, invitation.groupId, invitation.mobileNumber)) {
      return refused('alreadySent');
    }
    const inviter = await findMemberById(trx, invitation.inviterId);
    if (inviter === undefined) return refused('inviterLimit');
    // Sends of every server take turns here, so the counts stay true until this one is written.
    await lockCodeSending(trx, wallet.dialect);
    const toNumber = await countInvitationSmsSince(
      trx,
      { column: 'mobile_number', value: invitation.mobileNumber },
      dayAgo,
    );
    if (toNumber >= wallet.limits.invitationTextsPerNumberPerDay) return refused('numberLimit');
    const byInviter = await countInvitationSmsSince(
      trx,
      { column: 'invited_by_member_id', value: invitation.inviterId },
      dayAgo,
    );
    if (byInviter >= wallet.limits.invitationTextsPerInviterPerDay) return refused('inviterLimit');
    const budget = smsBudget(wallet.config.smsHourlyBudget);
    if ((await textsSentSince(trx, hourAgo)) >= budget.newNumbers) return refused('budgetSpent');
    if ((await countInvitationSmsSince(trx, null, hourAgo)) >= budget.invitations) {
      return refused('budgetSpent');
    }
    const claimed = await claimInvitationSms(trx, {
      group_id: invitation.groupId,
      mobile_number: invitation.mobileNumber,
      invited_by_member_id: invitation.inviterId,
      sent_at: new Date(now).toISOString(),
    });
    return claimed ? { inviterMobile: inviter.mobile_number } : refused('alreadySent');
  });
}
