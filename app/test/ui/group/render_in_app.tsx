// Renders a piece of the group page the way the app hosts it: theme, safe area,
// gesture root and the bottom-sheet host, with Paper's portal for dialogs.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../../src/core/theme/app_theme';
import { _SheetHost } from '../../../src/features/dashboard/presentation/sheet_host';

// The app loads its icon font before the first screen; so do the tests, or every icon
// would redraw once the font arrives.
beforeAll(() => MaterialCommunityIcons.loadFont());

/** The app's own light theme, so colours can be compared with it. */
export const appTheme = AppTheme.light('dokhtarane');

const initialMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 900 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderInApp(ui: ReactElement) {
  return render(wrapLikeRender(ui));
}

/** The app's providers around `ui`; give it to `rerender` to keep the same tree. */
export function wrapLikeRender(ui: ReactElement) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={appTheme}>
          <_SheetHost>{ui}</_SheetHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
