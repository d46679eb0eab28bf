import { useCallback, useEffect, useState } from 'react';
import { AppState, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type AppColorSeed, type WalletTheme } from '../../../../core/theme/app_theme';
import { type ThemeMode } from '../../../../core/theme/appearance';
import { type KeyValueStore } from '../../../../core/platform/key_value_store';
import { streamingFetch } from '../../../../core/platform/streaming_fetch';
import { DashboardCubit } from '../../application/dashboard_cubit';
import { type WalletApiClient } from '../../data/wallet_api_client';
import { SampleWalletRepository } from '../../../groups/data/sample_wallet_repository';
import { type WalletMember } from '../../../members/domain/wallet_member';
import { groupSummary } from '../../../groups/presentation/group_summaries';
import { pageAddresses } from '../page_addresses';
import { PageStack } from '../../../shared/presentation/page_stack';
import {
  BottomClearanceContext,
  PageClearanceContext,
  SnackLine,
  useBottomClearances,
  useSnackShowing,
  useSnackQueue,
} from '../../../shared/presentation/widgets/snack_bar';
import { DashboardHome } from './dashboard_home';
import { DashboardProviders } from './dashboard_providers';
import { onWindowFocus } from '../../../../core/platform/window_focus';
import { onNetworkBack } from '../../../../core/platform/network_return';

export type DashboardScreenProps = {
  themeMode: ThemeMode;
  colorSeed: AppColorSeed;
  onThemeModeChanged: (mode: ThemeMode) => void;
  onColorSeedChanged: (seed: AppColorSeed) => void;
  onLogout: () => void;
  apiClient: WalletApiClient | null;
  currentMember: WalletMember | null;
  /** The device's plain store; bank messages saved here are remembered in it. */
  preferences?: KeyValueStore;
};
export function DashboardScreen(props: DashboardScreenProps) {
  const theme = useTheme<WalletTheme>();
  // Made once for the life of the screen; the root keys the screen by member, so another
  // member's session gets a screen and a cubit of its own.
  const [controller] = useState(() =>
    props.apiClient !== null && props.currentMember !== null
      ? DashboardCubit.api(props.apiClient, props.currentMember, groupSummary, {
          fetch: streamingFetch,
        })
      : DashboardCubit.sample(new SampleWalletRepository()),
  );
  const snacks = useSnackQueue();
  const pageBars = useBottomClearances();
  const { replace: replaceSnack, dismiss: dismissSnack } = snacks.controls;
  const [openPages, setOpenPages] = useState(0);
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const [snackHeight, setSnackHeight] = useState(0);

  useEffect(() => {
    let mounted = true;
    void controller.load().then(() => controller.startLive());
    const unsubscribe = controller.errors.subscribe((message) => {
      if (mounted) replaceSnack(message);
    });
    return () => {
      mounted = false;
      unsubscribe();
      controller.close();
    };
  }, [controller, replaceSnack]);

  // Back in the foreground (or the browser tab in focus again), the screen reads again what
  // others may have changed meanwhile, and a live channel waiting to try again tries now.
  useEffect(() => {
    const back = () => {
      controller.onFocus();
      void controller.refresh();
    };
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') back();
    });
    const stopFocus = onWindowFocus(back);
    const stopNetwork = onNetworkBack(back);
    return () => {
      subscription.remove();
      stopFocus();
      stopNetwork();
    };
  }, [controller]);

  const onSnackLayout = useCallback((event: LayoutChangeEvent) => {
    setSnackHeight(event.nativeEvent.layout.height);
  }, []);

  const onHome = openPages === 0;
  // Clear of the home page's bottom bar; on a pushed page, of that page's own bar.
  const snackOffset = onHome ? bottomBarHeight : undefined;
  // Only the home page makes room for the message line; a pushed page is not redrawn for it.
  const snackShowing = useSnackShowing(snacks.source, onHome);
  const home = (
    <DashboardHome
      {...props}
      snacks={snacks.controls}
      onBottomBarHeight={setBottomBarHeight}
      snackHeight={snackShowing ? snackHeight : 0}
      covered={!onHome}
    />
  );

  return (
    <BottomClearanceContext.Provider value={pageBars.report}>
      <PageClearanceContext.Provider value={pageBars.clearance}>
        <DashboardProviders
          cubit={controller}
          overlay={
            // In the sheets' host, each message after whatever sheet is open, so above it.
            <SnackLine
              source={snacks.source}
              bottom={snackOffset}
              onLayout={onSnackLayout}
              onDismiss={dismissSnack}
            />
          }
        >
          <PageStack
            home={home}
            background={theme.extraColors.pageBackground}
            dark={theme.dark}
            addresses={pageAddresses}
            onDepthChange={setOpenPages}
          />
        </DashboardProviders>
      </PageClearanceContext.Provider>
    </BottomClearanceContext.Provider>
  );
}
