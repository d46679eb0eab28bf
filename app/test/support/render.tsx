// The one way the component tests draw the app: the providers the root gives every screen (safe
// area, Paper with the app's theme), then the dashboard's own provider tree, the same component
// the screen uses, with the cubit when a test has one.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../src/core/theme/app_theme';
import {
  MaterialCommunityIcons,
  paperSettings,
} from '../../src/core/theme/material_community_icons';
import type { DashboardCubit } from '../../src/features/dashboard/application/dashboard_cubit';
import { DashboardProviders } from '../../src/features/dashboard/presentation/dashboard_screen/dashboard_providers';

// The app loads its icon font before the first screen; so do the tests, or every icon
// would redraw once the font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());

/** The app's own light theme, so colours can be compared with it. */
export const appTheme = AppTheme.light('dokhtarane');
/** The same theme without animations, whose last frames would otherwise land after a test. */
export const stillTheme = { ...appTheme, animation: { ...appTheme.animation, scale: 0 } };

export type ProviderOptions = {
  cubit?: DashboardCubit;
  theme?: typeof appTheme;
  /** A phone with a status bar and a gesture bar, unless a test says otherwise. */
  insets?: { top: number; bottom: number };
  width?: number;
  height?: number;
  /** False for a test that draws the whole screen, which brings the dashboard's tree itself. */
  dashboardTree?: boolean;
};

/** `ui` inside the app's providers; give the result to `rerender` to keep the same tree. */
export function withProviders(ui: ReactElement, options: ProviderOptions = {}): ReactElement {
  const width = options.width ?? 412;
  const insets = options.insets ?? { top: 24, bottom: 16 };
  const metrics = {
    frame: { x: 0, y: 0, width, height: options.height ?? 900 },
    insets: { ...insets, left: 0, right: 0 },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={options.theme ?? appTheme} settings={paperSettings}>
        {options.dashboardTree === false ? (
          ui
        ) : (
          <DashboardProviders cubit={options.cubit}>{ui}</DashboardProviders>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { cubit, theme, insets, width, height, dashboardTree, ...renderOptions } = options;
  const providers = { cubit, theme, insets, width, height, dashboardTree };
  return render(withProviders(ui, providers), renderOptions);
}

/**
 * Lets what a press or a render set going (its effects, its resolved promises, Paper's
 * zero-length animations) run inside act. Anything that takes longer, a reply over HTTP say,
 * is waited for by its own condition with `findBy…` or `waitFor`.
 */
export async function settle() {
  await act(async () => {});
}

/**
 * Lets the work a press set going run inside act until `done` holds: replies over real HTTP
 * land between the rounds, and the updates they make are drawn inside act.
 */
export async function settleUntil(done: () => boolean, rounds = 1000): Promise<void> {
  for (let round = 0; round < rounds && !done(); round++) await settle();
}
