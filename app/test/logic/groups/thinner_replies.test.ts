// Replies a newer server sends thinner: an invitee's reading of a group holds names only, and a
// member other than the owner reads numbers masked. The app reads both, and older replies too.
import { waitingInvitationCards } from '../../../src/features/activity/presentation/invitation_cards';
import { mapGroup } from '../../../src/features/groups/data/group_mapper';
import { ApiGroupDetail } from '../../../src/features/groups/data/group_wire';
import { mapTransaction } from '../../../src/features/ledger/data/ledger_mapper';
import { ApiTransaction } from '../../../src/features/ledger/data/ledger_wire';
import { _memberChangesFor } from '../../../src/features/members/presentation/member_look';
import { aGroup, aMember } from '../../support/builders';

describe('what an invitee reads of a group', () => {
  // The reply carries no mobile numbers, transactions, events, purchases or periods, so the
  // mapping has to fill those in with empty values.
  const invited = {
    id: 'g1',
    name: 'خانه',
    ownerMemberId: 'owner',
    invitedByName: 'مهتاب',
    members: [
      { memberId: 'owner', displayName: 'مهتاب', isOwner: true, status: 'Active' },
      { memberId: 'me', displayName: 'نیما', isOwner: false, status: 'WaitingForAcceptance' },
    ],
    version: 7,
  };

  test('reads as a group of names with nothing in its ledger', () => {
    const group = mapGroup(ApiGroupDetail.fromJson(invited));
    expect(group.name).toBe('خانه');
    // A missing number becomes an empty string, not undefined, and the server's status words turn
    // into the app's own: WaitingForAcceptance gives waitingForAcceptance.
    expect(group.members.map((m) => [m.id, m.name, m.mobile, m.status])).toEqual([
      ['owner', 'مهتاب', '', 'active'],
      ['me', 'نیما', '', 'waitingForAcceptance'],
    ]);
    expect([group.transactions, group.events, group.purchases, group.ledgerPeriods]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  test('still shows the invitation, with who sent it', () => {
    const group = mapGroup(ApiGroupDetail.fromJson(invited));
    const me = aMember({ id: 'me', name: 'نیما' });
    // Runs on the mapped group, so the inviter's name must survive the mapping as well as reach
    // the card.
    const cards = waitingInvitationCards([group], me, []);
    expect(cards).toEqual([{ groupId: 'g1', groupName: 'خانه', inviterName: 'مهتاب' }]);
  });

  test('a masked number is kept as the server wrote it', () => {
    // The later members key replaces the spread one, leaving the owner alone with a masked number
    // in Persian digits. Turning the digits into Latin ones or dropping the dots would break the
    // comparison. A null sharePercent has to be accepted too.
    const group = mapGroup(
      ApiGroupDetail.fromJson({
        ...invited,
        members: [{ ...invited.members[0], mobileNumber: '۰۹۱۲•••۴۵۶۷', sharePercent: null }],
      }),
    );
    expect(group.members[0].mobile).toBe('۰۹۱۲•••۴۵۶۷');
  });
});

describe('who recorded an entry', () => {
  // memberId is 'a' while the recorder given below is 'b', so a mapping that took one for the
  // other would show.
  const entry = { id: 't1', memberId: 'a', kind: 'Expense', amount: 10, title: 'نان' };

  // Without the field the recorder is null, not 'a': an unknown recorder is kept apart from the
  // member the entry belongs to.
  test.each([
    ['a server that says', { ...entry, createdByMemberId: 'b' }, 'b'],
    ['an older server', entry, null],
  ])('is read from %s', (_label, json, recorder) => {
    const mapped = mapTransaction(ApiTransaction.fromJson(json));
    expect(mapped.createdByMemberId).toBe(recorder);
  });
});

// The owner may rename active and waiting members, but not one listed as revoked. An active member
// may rename only themselves, and an invitee not even that.
describe('who may rename whom', () => {
  const owner = aMember({ id: 'owner' });
  const ava = aMember({ id: 'ava' });
  const bahar = aMember({ id: 'bahar' });
  const invitee = aMember({ id: 'invitee', status: 'waitingForAcceptance' });
  const group = aGroup({ ownerMemberId: 'owner', members: [owner, ava, bahar, invitee] });

  // [viewer, member, listed as, rename offered]
  test.each([
    ['owner', ava, 'active', true],
    ['owner', invitee, 'waitingForAcceptance', true],
    ['owner', ava, 'revoked', false],
    ['ava', ava, 'active', true],
    ['ava', bahar, 'active', false],
    ['ava', invitee, 'waitingForAcceptance', false],
    ['invitee', invitee, 'waitingForAcceptance', false],
  ] as const)('%s, %s listed as %s: %s', (viewer, member, listedAs, offered) => {
    // The listed status is passed apart from the member: ava is the same record in the first and
    // third rows, and only 'revoked' turns the offer off.
    expect(_memberChangesFor(group, viewer, member, listedAs).rename).toBe(offered);
  });
});
