// The dashboard screen inside the providers the root gives it, at a chosen window width.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { AppColorSeed } from '../../../src/core/theme/app_theme';
import type { ThemeMode } from '../../../src/core/theme/appearance';
import type { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import type { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { DashboardScreen } from '../../../src/features/dashboard/presentation/dashboard_screen/dashboard_screen';
import { renderWithProviders, settle, stillTheme } from '../../support/render';

/** Makes the window this wide, as a phone or a desktop browser would report it. */
export function setWindowWidth(width: number, height = 915) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

export type RenderedDashboard = {
  themeModes: ThemeMode[];
  colorSeeds: AppColorSeed[];
  logouts: number[];
  unmount: () => void;
};

export async function renderDashboard(
  options: {
    width?: number;
    themeMode?: ThemeMode;
    apiClient?: WalletApiClient | null;
    currentMember?: WalletMember | null;
  } = {},
): Promise<RenderedDashboard> {
  const width = options.width ?? 412;
  setWindowWidth(width);
  const themeModes: ThemeMode[] = [];
  const colorSeeds: AppColorSeed[] = [];
  const logouts: number[] = [];
  const view = renderWithProviders(
    <DashboardScreen
      themeMode={options.themeMode ?? 'light'}
      colorSeed="dokhtarane"
      onThemeModeChanged={(mode) => themeModes.push(mode)}
      onColorSeedChanged={(seed) => colorSeeds.push(seed)}
      onLogout={() => logouts.push(1)}
      apiClient={options.apiClient ?? null}
      currentMember={options.currentMember ?? null}
    />,
    // The screen brings the dashboard's provider tree itself.
    { theme: stillTheme, insets: { top: 0, bottom: 0 }, width, height: 915, dashboardTree: false },
  );
  await settle();
  return { themeModes, colorSeeds, logouts, unmount: view.unmount };
}
