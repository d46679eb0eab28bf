/*
 * Shows a group's history card with buttons that open the activity sheet, the export sheet and the
 * recurring rules sheet. The data sources come from the DashboardCubit and are passed to the
 * sheets. Export takes the longest path: the member picks a scope, the entries are read from the
 * server or taken from the current period, and the CSV is built and handed to the platform.
 * Failures that are handled go out as text through onMessage.
 */
import { View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { exportFile } from '../../../core/platform/file_export';
import { useCubit } from '../../../core/state/cubit_react';
import {
  outlinedIconButtonProps,
  walletComponentStyles,
  type WalletTheme,
} from '../../../core/theme/app_theme';
import { DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import { currentPeriodTransactions } from '@household-wallet/accounting';
import { useShowSheet } from '../../shared/presentation/sheet_host';
import { useGroup } from '../../dashboard/application/use_group';
import { GroupDetailCard } from '../../shared/presentation/widgets/group_detail_card';
import { ExportSheet, type ExportScope, exportTitle } from '../../ledger/presentation/export_sheet';
import { GroupActivitySheet, activityTitle } from './group_activity_sheet';
import { ledgerCsv, ledgerCsvFileName } from '../../ledger/presentation/ledger_csv';
import { RecurringSheet, recurringTitle } from '../../ledger/presentation/recurring_sheet';
import { styles } from './styles';

const exportFailedMessage = 'فایل خروجی ساخته نشد.';

/**
 * Every entry of the group, closed periods included, read a page at a time; or the message of
 * the page that could not be read.
 */
async function wholeHistory(
  cubit: DashboardCubit,
  groupId: string,
): Promise<readonly WalletTransaction[] | string> {
  const transactions: WalletTransaction[] = [];
  let cursor: string | null = null;
  do {
    // A null periodId asks across all periods, and the null cursor of the first round asks for the
    // first page.
    const page = await cubit.readHistory({ groupId, periodId: null, cursor });
    // Pages already collected are dropped on a failure, so an export can't pass for the whole
    // history when it holds only part of it.
    if (page.kind === 'failed') return page.message;
    transactions.push(...page.transactions);
    // Each page must be awaited before the next, because its cursor is the next request's starting
    // point; null ends the loop.
    cursor = page.nextCursor;
  } while (cursor !== null);
  return transactions;
}

/** The group's history and its way out to a spreadsheet. */
function GroupActivityCard(props: { groupId: string; onMessage: (text: string) => void }) {
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  const cubit = useCubit(DashboardCubit);
  const showSheet = useShowSheet();
  const group = useGroup(props.groupId);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // when the group is gone.
  if (group === undefined) return null;

  const openActivity = () =>
    void showSheet<never>((close) => (
      <GroupActivitySheet groupId={props.groupId} source={cubit.activitySource} close={close} />
    ));

  const openRecurring = () =>
    void showSheet<never>((close) => (
      <RecurringSheet
        groupId={props.groupId}
        me={cubit.currentMember}
        source={cubit.recurringRules}
        close={close}
      />
    ));

  const openExport = async () => {
    const scope = await showSheet<ExportScope>((close) => (
      <ExportSheet hasClosedPeriods={group.ledgerPeriods.length > 0} close={close} />
    ));
    // Null means the sheet was closed without a choice, so nothing is exported and no message is
    // shown.
    if (scope === null) return;
    // The group as it is now, not as it was when the sheet opened.
    const current = cubit.groups.find((g) => g.id === props.groupId) ?? group;
    let entries: readonly WalletTransaction[];
    if (scope === 'all') {
      const read = await wholeHistory(cubit, current.id);
      // wholeHistory reports failure as a string and success as an array, so this test tells them
      // apart and narrows the type for the assignment below.
      if (typeof read === 'string') {
        props.onMessage(read);
        return;
      }
      entries = read;
    } else {
      // The current period is worked out from the group already in memory, with no request.
      entries = currentPeriodTransactions(current);
    }
    // Building the CSV is inside the try as well, so an error there gives the same message as a
    // failed hand-over.
    try {
      await exportFile({
        fileName: ledgerCsvFileName(current, new Date()),
        bytes: ledgerCsv(current, entries),
        mimeType: 'text/csv',
        dialogTitle: exportTitle,
      });
    } catch (error) {
      // The cause goes to the console alone; the member sees the fixed Persian text.
      console.warn(`The ledger file could not be handed over: ${String(error)}`);
      props.onMessage(exportFailedMessage);
    }
  };

  const outlined = outlinedIconButtonProps(components);
  return (
    <GroupDetailCard title="تاریخچه و خروجی" icon="history">
      <View style={styles.buttons}>
        <Button {...outlined} icon="history" onPress={openActivity}>
          {activityTitle}
        </Button>
        <Button {...outlined} icon="share-variant" onPress={() => void openExport()}>
          {exportTitle}
        </Button>
        <Button {...outlined} icon="refresh" onPress={openRecurring}>
          {recurringTitle}
        </Button>
      </View>
    </GroupDetailCard>
  );
}

export { GroupActivityCard };
