import type { WalletGroup } from '../../groups/domain/wallet_group';

/** What the screens after sign-in draw: nothing yet, a first read, the groups, or why not. */
export abstract class DashboardState {}

export class DashboardInitial extends DashboardState {}

export class DashboardLoading extends DashboardState {}

export class DashboardLoaded extends DashboardState {
  readonly groups: readonly WalletGroup[];

  constructor(groups: readonly WalletGroup[]) {
    super();
    this.groups = Object.freeze([...groups]);
  }
}

export class DashboardError extends DashboardState {
  readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
  }
}
