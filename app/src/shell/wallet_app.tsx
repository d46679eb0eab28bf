import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { ActivityIndicator, PaperProvider, Text, useTheme } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { KeyValueStore } from '../core/platform/key_value_store';
import { pressChoicesWithSpace } from '../core/platform/keyboard_presses';
import { watchPreferenceChanges } from '../core/platform/preference_changes';
import type * as PreferencesPlatform from '../core/platform/preferences_store';
import { appFontFiles } from '../core/theme/app_font_files';
import type { AppColorSeed, WalletTheme } from '../core/theme/app_theme';
import { AppTheme, appFont } from '../core/theme/app_theme';
import type { Appearance, ThemeMode } from '../core/theme/appearance';
import {
  applyStoredAppearance,
  colorSeedKey,
  initialAppearance,
  persistColorSeed,
  persistThemeMode,
  readAppearance,
  themeModeKey,
} from '../core/theme/appearance';
import { MaterialCommunityIcons, paperSettings } from '../core/theme/material_community_icons';
import { useThemeTransition } from '../core/theme/theme_transition';
import type { SmsLoginSession } from '../features/auth/application/sms_login_session';
import { SmsLoginService } from '../features/auth/application/sms_login_service';
import { SmsLoginScreen } from '../features/auth/presentation/sms_login_screen';
import type { WalletApiClient } from '../features/dashboard/data/wallet_api_client';
import { WalletMember } from '../features/members/domain/wallet_member';
import { _buildApiClient as buildSessionApiClient } from './api_client_factory';
import { AppUpdateBanner } from './app_update_banner';
import { DashboardScreen } from './dashboard_screen_chunk';

export const appTitle = 'تاولیک';
const restoreTimeoutMs = 30_000;
const saveTimeoutMs = 5_000;
/** However slow the stores are, the splash gives way to the app's own waiting screen by then. */
export const splashLimitMs = 2_000;

/** The whole app reads right to left, on every platform, from the first frame. */
export function applyRightToLeft(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.setAttribute('dir', 'rtl');
      document.documentElement.setAttribute('lang', 'fa-IR');
      document.title = appTitle;
    }
    // react-native-web always reports left to right; Paper places labels and icons by this
    // answer, so it must match the right-to-left layout the root view asks for.
    const constants = I18nManager.getConstants();
    I18nManager.getConstants = () => ({ ...constants, isRTL: true, doLeftAndRightSwapInRTL: true });
    Object.defineProperty(I18nManager, 'isRTL', { value: true, configurable: true });
    return;
  }
  // The native side is right to left before this runs (expo-localization's forcesRTL); the
  // same request here keeps the setting if that native setting is ever lost.
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** On the web a `dir` on the root view makes every view below it mirror left and right. */
const rightToLeftProps: object = Platform.OS === 'web' ? { dir: 'rtl', lang: 'fa-IR' } : {};

/** Settles with the promise's value, or with null once `ms` have passed or it fails. */
export function _withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The member a server session stands for. */
export function _memberFromSession(session: SmsLoginSession): WalletMember {
  return new WalletMember({
    id: session.memberId,
    name: session.displayName,
    mobile: session.mobileNumber,
    status: 'active',
  });
}

export type WalletAppProps = {
  /** The sign-in service; one with the platform's defaults unless given. */
  loginService?: SmsLoginService;
  /** Where the appearance is kept; the platform's preferences store unless given. */
  preferences?: KeyValueStore;
  /** The launch screen, held from start-up (index.ts) until the first screen is ready. */
  splash?: { hide(): void };
};

// Loaded when first needed, so that a root given its stores never touches the native module.
function platformPreferences(): KeyValueStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const platform: typeof PreferencesPlatform = require('../core/platform/preferences_store');
  return platform.preferencesStore;
}

export function WalletApp(props: WalletAppProps = {}) {
  const [fontsLoaded, fontError] = useFonts({ ...appFontFiles, ...MaterialCommunityIcons.font });

  // Created once at start-up and never replaced.
  const [_loginService] = useState(() => props.loginService ?? new SmsLoginService());
  const [preferences] = useState(() => props.preferences ?? platformPreferences());
  const [splash] = useState(() => props.splash ?? SplashScreen);
  const [_session, setSession] = useState<SmsLoginSession | null>(null);
  const [_apiClient, setApiClient] = useState<WalletApiClient | null>(null);
  const [_isRestoringSession, setRestoring] = useState(true);
  const [appearance, setAppearance] = useState<Appearance>(initialAppearance);
  // The stored look replaces the default at once; only later changes slide.
  const [appearanceLoaded, setAppearanceLoaded] = useState(false);

  const mounted = useRef(true);
  const sessionRef = useRef<SmsLoginSession | null>(null);
  const apiClientRef = useRef<WalletApiClient | null>(null);
  // Set below, once the sign-out exists; a session ended on the server signs out the same way.
  const logoutRef = useRef<() => void>(() => undefined);

  const takeSession = useCallback((session: SmsLoginSession | null) => {
    sessionRef.current = session;
    setSession(session);
  }, []);

  const takeApiClient = useCallback((client: WalletApiClient | null) => {
    apiClientRef.current = client;
    setApiClient(client);
  }, []);

  const _buildApiClient = useCallback(
    (session: SmsLoginSession | null): WalletApiClient | null =>
      buildSessionApiClient<SmsLoginSession>(session, {
        loginService: _loginService,
        // Read afresh before every request, so a renewed session needs no new client.
        currentSession: () => sessionRef.current,
        isMounted: () => mounted.current,
        setSession: takeSession,
        sessionEnded: () => logoutRef.current(),
      }),
    [_loginService, takeSession],
  );

  const _loadAppearance = useCallback(async () => {
    try {
      const stored = await readAppearance(preferences);
      if (stored === null || !mounted.current) return;
      setAppearance((current) => applyStoredAppearance(stored, current));
    } finally {
      if (mounted.current) setAppearanceLoaded(true);
    }
  }, [preferences]);

  useEffect(() => pressChoicesWithSpace(), []);

  // The look chosen in another tab of the same browser shows here too.
  useEffect(
    () =>
      watchPreferenceChanges((key) => {
        if (key === themeModeKey || key === colorSeedKey) void _loadAppearance();
      }),
    [_loadAppearance],
  );

  const _restoreSession = useCallback(async () => {
    const restored = await _withTimeout(_loginService.restoreSession(), restoreTimeoutMs);
    if (!mounted.current) return;
    takeSession(restored);
    takeApiClient(_buildApiClient(restored));
    setRestoring(false);
  }, [_loginService, _buildApiClient, takeSession, takeApiClient]);

  useEffect(() => {
    mounted.current = true;
    void _loadAppearance();
    void _restoreSession();
    return () => {
      mounted.current = false;
    };
    // Start-up runs once for the life of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _trySaveSession = useCallback(
    async (session: SmsLoginSession): Promise<boolean> => {
      let saved = false;
      const attempt = _loginService.saveSession(session).then(() => {
        saved = true;
      });
      await _withTimeout(attempt, saveTimeoutMs);
      return saved;
    },
    [_loginService],
  );

  const _handleLoggedIn = useCallback(
    async (session: SmsLoginSession) => {
      await _trySaveSession(session);
      if (!mounted.current) return;
      takeSession(session);
      takeApiClient(_buildApiClient(session));
    },
    [_trySaveSession, _buildApiClient, takeSession, takeApiClient],
  );

  const _handleLogout = useCallback(() => {
    // Not awaited: the screen signs out at once, with or without a connection.
    const ending = sessionRef.current;
    if (ending !== null) void _loginService.signOutOnServer(ending);
    void _loginService.clearSession();
    apiClientRef.current?.dispose();
    takeSession(null);
    takeApiClient(null);
  }, [_loginService, takeSession, takeApiClient]);
  useEffect(() => {
    logoutRef.current = _handleLogout;
  }, [_handleLogout]);

  const onThemeModeChanged = useCallback(
    (mode: ThemeMode) => {
      setAppearance((current) => ({ ...current, themeMode: mode }));
      void persistThemeMode(preferences, mode);
    },
    [preferences],
  );

  const onColorSeedChanged = useCallback(
    (seed: AppColorSeed) => {
      setAppearance((current) => ({ ...current, colorSeed: seed }));
      void persistColorSeed(preferences, seed);
    },
    [preferences],
  );

  // A new seed builds both themes; a new mode only picks one of them.
  const themes = useMemo(
    () => ({
      light: AppTheme.light(appearance.colorSeed),
      dark: AppTheme.dark(appearance.colorSeed),
    }),
    [appearance.colorSeed],
  );
  const systemScheme = useColorScheme();
  const dark =
    appearance.themeMode === 'dark' ||
    (appearance.themeMode === 'system' && systemScheme === 'dark');
  const targetTheme = dark ? themes.dark : themes.light;
  const theme = useThemeTransition(targetTheme, appearanceLoaded);

  // The splash stays until the stored look and the session are known, so the first screen
  // drawn is the right one, in the right colours.
  const firstScreenReady =
    (fontsLoaded || fontError !== null) &&
    appearanceLoaded &&
    theme === targetTheme &&
    !_isRestoringSession;
  useEffect(() => {
    if (firstScreenReady) splash.hide();
  }, [firstScreenReady, splash]);
  useEffect(() => {
    const timer = setTimeout(() => splash.hide(), splashLimitMs);
    return () => clearTimeout(timer);
  }, [splash]);

  let home: ReactNode;
  if (!fontsLoaded && fontError === null) {
    home = null;
  } else if (_isRestoringSession) {
    home = <SessionRestoreScreen />;
  } else if (_session === null) {
    home = <SmsLoginScreen loginService={_loginService} onLoggedIn={_handleLoggedIn} />;
  } else {
    home = (
      <DashboardScreen
        key={_session.memberId}
        themeMode={appearance.themeMode}
        colorSeed={appearance.colorSeed}
        onThemeModeChanged={onThemeModeChanged}
        onColorSeedChanged={onColorSeedChanged}
        onLogout={_handleLogout}
        apiClient={_session.isPreview ? null : _apiClient}
        currentMember={_session.isPreview ? null : _memberFromSession(_session)}
        preferences={preferences}
      />
    );
  }

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <View
          {...rightToLeftProps}
          testID="wallet-frame"
          style={[styles.frame, { backgroundColor: theme.extraColors.pageBackground }]}
        >
          <AppUpdateBanner />
          {home}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function SessionRestoreScreen() {
  const theme = useTheme<WalletTheme>();
  return (
    <View style={styles.centred}>
      <View style={styles.restoreColumn}>
        <ActivityIndicator color={theme.colors.primary} />
        <Text
          variant="bodyMedium"
          style={[styles.restoreText, appFont('800'), { color: theme.colors.onSurfaceVariant }]}
        >
          در حال بررسی ورود...
        </Text>
      </View>
    </View>
  );
}

// Components named as the rest of the app knows them; hooks need the plain names above.

const styles = StyleSheet.create({
  frame: { flex: 1, direction: 'rtl' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  restoreColumn: { alignItems: 'center' },
  restoreText: { marginTop: 14 },
});
