import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';

import { CubitProvider } from '../../../../core/state/cubit_react';
import type { DashboardCubit } from '../../application/dashboard_cubit';
import { SheetHost } from '../../../shared/presentation/sheet_host';
import { ReceiptFilesProvider } from '../../../receipts/presentation/receipt_files_context';

/**
 * What every page and sheet of the dashboard is drawn inside: the gesture root, the cubit, a
 * portal host for the sheets (so whatever a sheet shows can still reach the cubit), the sheet
 * host, and a second portal host for the pages' own dialogs. The screen and its tests use this
 * one tree, so a test sees the providers a person's screen has.
 */
function DashboardProviders(props: {
  cubit?: DashboardCubit;
  /** Drawn above the pages and their dialogs, in the sheets' host (the message line). */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const hosts = (
    <Portal.Host>
      <SheetHost>
        <Portal.Host>{props.children}</Portal.Host>
        {props.overlay}
      </SheetHost>
    </Portal.Host>
  );
  return (
    <GestureHandlerRootView style={styles.flex}>
      {props.cubit === undefined ? (
        hosts
      ) : (
        <CubitProvider cubit={props.cubit}>
          <ReceiptFilesProvider value={props.cubit}>
            {props.cubit.offline === null ? (
              hosts
            ) : (
              <CubitProvider cubit={props.cubit.offline.queue}>{hosts}</CubitProvider>
            )}
          </ReceiptFilesProvider>
        </CubitProvider>
      )}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });

export { DashboardProviders };
