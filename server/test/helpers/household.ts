import { randomMobile, signIn, walletCalls } from './server.js';
import type { Session, TestServer, WalletCalls } from './server.js';

export interface Household {
  groupId: string;
  owner: Session;
  ownerCalls: WalletCalls;
  member: Session;
  memberCalls: WalletCalls;
}

/** A group of two who have both signed in under their own names: its owner and one who joined. */
export async function householdOfTwo(
  server: TestServer,
  ownerName: string,
  memberName: string,
): Promise<Household> {
  const owner = await signIn(server, randomMobile(), ownerName);
  const ownerCalls = walletCalls(server, owner);
  const groupId = (await ownerCalls.createGroup('خانه')).body.id as string;
  const member = await signIn(server, randomMobile(), memberName);
  await ownerCalls.addMember(groupId, member.mobileNumber, memberName);
  const memberCalls = walletCalls(server, member);
  await memberCalls.accept(groupId);
  return { groupId, owner, ownerCalls, member, memberCalls };
}
