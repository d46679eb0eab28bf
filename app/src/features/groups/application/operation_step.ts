import type { EndedGroup } from '../domain/ended_group';
import type { WalletMember } from '../../members/domain/wallet_member';
import type { WalletGroup } from '../domain/wallet_group';
import type { QueuedChange } from '../../../core/offline/change_queue';

// What every domain's operations answer with. An operation only says what to do; the cubit
// does it, so a change is one step a test can replay.

/** What an operation is worked out from: the list as it is at the call, and who acts. */
export interface OperationContext {
  readonly groups: readonly WalletGroup[];
  readonly currentMember: WalletMember;
  /** The changes waiting to be sent, or refused on arrival; none in preview. */
  readonly queuedChanges?: readonly QueuedChange[];
}

/** The member and the groups a session shows. */
export interface DashboardRead {
  readonly member: WalletMember;
  readonly groups: readonly WalletGroup[];
  /** False until the member has saved a name of their own. */
  readonly hasChosenName: boolean;
  /** Groups that withdrew the member's access; none in preview. */
  readonly endedGroups?: readonly EndedGroup[];
}

export type LoadResult =
  | ({
      readonly kind: 'loaded';
      /**
       * Present when some groups came from their kept summaries (`summary` set): reads those
       * groups whole, leaving out any it could not read. Never rejects.
       */
      readonly wholeGroups?: () => Promise<readonly WalletGroup[]>;
    } & DashboardRead)
  | { readonly kind: 'failed'; readonly message: string };

/** What a re-read after a change brought back. */
export type Reread =
  | ({ readonly kind: 'all' } & DashboardRead)
  | { readonly kind: 'group'; readonly group: WalletGroup };

/** The list as the server's reply leaves it, applied to the list as it is when the reply comes. */
export type GroupsUpdate = (groups: readonly WalletGroup[]) => readonly WalletGroup[];

/** How a change sent to the server ended. */
export type Sent =
  /** `unreachable`: no reply came at all, so the change may wait in the queue instead. */
  | { readonly kind: 'failed'; readonly message: string; readonly unreachable?: boolean }
  /**
   * Made: `update` puts the server's reply into the list at once; `reread` says whether
   * something the reply does not carry changed too and must be read back.
   */
  | { readonly kind: 'made'; readonly update: GroupsUpdate | null; readonly reread: boolean };

/** One change made on the server: its reply goes into the list, and only what it cannot show is read back. */
export interface ServerRequest {
  readonly kind: 'request';
  /** Never rejects. */
  send(): Promise<Sent>;
  /** After a failure, or a change whose reply is not the whole story; null when the read failed. */
  reread(member: WalletMember, isClosed: () => boolean): Promise<Reread | null>;
  /** The same change as it waits to be sent when the server cannot be reached; none may not wait. */
  readonly queued?: QueuedRequest;
}

/** A change as the queue keeps it, before it has its moment and any refusal. */
export type QueuedRequest = Omit<QueuedChange, 'refusal' | 'madeAt'>;

export type OperationStep =
  /** Nothing to change: no new state, no message. */
  | { readonly kind: 'none' }
  /** The new list, shown at once; with a member, the signed-in member changed too. */
  | {
      readonly kind: 'replace';
      readonly groups: readonly WalletGroup[];
      readonly member?: WalletMember;
    }
  | ServerRequest
  /** A change that has not reached the server yet, given again: it waits with the new body. */
  | { readonly kind: 'requeue'; readonly key: string; readonly body: unknown }
  /** A change that has not reached the server yet, given up: nothing of it is sent. */
  | { readonly kind: 'unqueue'; readonly key: string };

export const noChange: OperationStep = Object.freeze({ kind: 'none' });
