import {
  isInClosedPeriod,
  isInCurrentPeriod,
  latestLedgerCloseTime,
} from '@household-wallet/accounting';
import { WalletLedgerPeriod } from '../../ledger/domain/wallet_ledger_period';
import type { WalletMember } from '../../members/domain/wallet_member';
import type { ApiSettlementMode, GroupsApi } from '../data/groups_api';
import type { SampleWalletRepository } from '../data/sample_wallet_repository';
import {
  WalletGroup,
  WalletGroupSettlementModes,
  type WalletGroupSettlementMode,
} from '../domain/wallet_group';
import type { LoadResult, OperationContext, OperationStep } from './operation_step';
import { changeGroup, replaced } from './preview_changes';
import { previewMember, type PreviewState } from './preview_state';
import {
  everything,
  groupReadBack,
  type ReadBack,
  type ServerGroupList,
} from './server_group_list';

export interface NewGroup {
  readonly name: string;
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;
}

export interface GroupEdit extends NewGroup {
  readonly groupId: string;
}

/** Reading the groups, a new group and a group's settings. */
export interface GroupOperations {
  /** A load that answers at once shows no loading state. */
  load(member: WalletMember | null, isClosed: () => boolean): LoadResult | Promise<LoadResult>;
  addGroup(context: OperationContext, args: NewGroup): OperationStep;
  updateGroup(context: OperationContext, args: GroupEdit): OperationStep;
}

// Sent by position: the enumeration's order is the wire order.
const settlementWireStrings: readonly ApiSettlementMode[] = [
  'Simple',
  'OwnerReimburses',
  'SharedPercent',
];

function settlementWire(mode: WalletGroupSettlementMode): ApiSettlementMode {
  return settlementWireStrings[WalletGroupSettlementModes.indexOf(mode)];
}

/** Against the server: the list reads the groups, and each change is one request. */
export class ServerGroupOperations implements GroupOperations {
  constructor(
    private readonly list: ServerGroupList,
    private readonly api: GroupsApi,
  ) {}

  load(member: WalletMember | null, isClosed: () => boolean): Promise<LoadResult> {
    return this.list.load(member, isClosed);
  }

  addGroup(context: OperationContext, args: NewGroup): OperationStep {
    const settlementMode = settlementWire(args.settlementMode);
    const ownerMemberId = context.currentMember.id;
    // The new group is read alone and goes first, where the dashboard lists the newest.
    let made: ReadBack = everything;
    return this.list.run(
      async () => {
        const created = await this.api.createGroup({
          colorValue: args.colorValue,
          name: args.name,
          ownerMemberId,
          settlementMode,
        });
        if (created.id !== '') made = groupReadBack(created.id);
        return created;
      },
      everything,
      () => ({ update: null, reread: true }),
      () => made,
    );
  }

  updateGroup(_: OperationContext, args: GroupEdit): OperationStep {
    return this.list.runDetail(
      () =>
        this.api.updateGroup({
          groupId: args.groupId,
          name: args.name,
          colorValue: args.colorValue,
          settlementMode: settlementWire(args.settlementMode),
        }),
      args.groupId,
    );
  }
}

/** On the sample data in memory. */
export class PreviewGroupOperations implements GroupOperations {
  constructor(
    private readonly repository: SampleWalletRepository,
    private readonly state: PreviewState,
  ) {}

  load(): LoadResult {
    const groups = this.repository.loadGroups().map((group) => this._currentOnly(group));
    return { kind: 'loaded', member: previewMember, groups, hasChosenName: true };
  }

  addGroup(context: OperationContext, args: NewGroup): OperationStep {
    const member = context.currentMember;
    const group = new WalletGroup({
      id: this.state.ids.next('local-group-'),
      name: args.name,
      colorValue: args.colorValue,
      settlementMode: args.settlementMode,
      ownerMemberId: member.id,
      members: [member],
      events: [],
      transactions: [],
      purchases: [],
    });
    return replaced([group, ...context.groups]);
  }

  updateGroup(context: OperationContext, args: GroupEdit): OperationStep {
    return changeGroup(context, args.groupId, (group) =>
      group.copyWith({
        name: args.name,
        colorValue: args.colorValue,
        settlementMode: args.settlementMode,
      }),
    );
  }

  /** The group with its closed periods' entries moved into history. */
  private _currentOnly(group: WalletGroup): WalletGroup {
    const closeTime = latestLedgerCloseTime(group);
    if (closeTime === null) return group;
    const current = group.transactions.filter((t) => isInCurrentPeriod(t, closeTime));
    const closed = group.transactions.filter((t) => !isInCurrentPeriod(t, closeTime));
    this.state.history.set(group.id, closed);
    return group.copyWith({
      transactions: current,
      ledgerPeriods: group.ledgerPeriods.map(
        (period, index) =>
          new WalletLedgerPeriod({
            ...period,
            id: period.id === '' ? `sample-period-${index}` : period.id,
            transactionCount: closed.filter((t) => isInClosedPeriod(t, period)).length,
          }),
      ),
    });
  }
}
