import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import type { KeyValueStore } from '../../src/core/platform/key_value_store';
import { MemoryKeyValueStore } from '../../src/core/platform/key_value_store';
import { WalletApp, splashLimitMs } from '../../src/shell/wallet_app';
import { parseCssColor } from '../../src/core/theme/app_color_scheme';
import { AppTheme } from '../../src/core/theme/app_theme';
import {
  SmsLoginService,
  sessionStorageKey,
} from '../../src/features/auth/application/sms_login_service';
import { SmsLoginSession } from '../../src/features/auth/application/sms_login_session';
import { LoopbackStub, json } from '../logic/support/loopback_stub';
import { nodeHttpFetch } from './support/node_http_fetch';

// The safe-area native module is absent under Jest; the library's own stand-in reports a screen.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

let server: LoopbackStub;
beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => {
  server.reset();
  jest.useRealTimers();
});

const day = 24 * 60 * 60 * 1000;

// Only the clock is faked: React Native's Promise resolves through setImmediate, and a faked
// one would keep later tests' promises from ever settling.
function useFakeClock() {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
}
const never = <T,>() => new Promise<T>(() => undefined);

function session(overrides: Partial<ConstructorParameters<typeof SmsLoginSession>[0]> = {}) {
  return new SmsLoginSession({
    memberId: 'm-1',
    mobileNumber: '09121234567',
    displayName: 'سارا',
    accessToken: 'access',
    expiresAt: new Date(Date.now() + day),
    refreshToken: 'renew',
    refreshTokenExpiresAt: new Date(Date.now() + 30 * day),
    isPreview: false,
    ...overrides,
  });
}

function renderApp(
  options: {
    stored?: SmsLoginSession | string;
    secureStore?: KeyValueStore;
    preferences?: KeyValueStore;
    previewMode?: boolean;
    splash?: { hide(): void };
  } = {},
) {
  const secure = new MemoryKeyValueStore();
  if (options.stored !== undefined) {
    const text =
      typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored.toJson());
    void secure.setItem(sessionStorageKey, text);
  }
  const loginService = new SmsLoginService({
    baseUri: `${server.origin}/srv`,
    previewMode: options.previewMode ?? true,
    previewCode: '508370',
    fetch: nodeHttpFetch,
    secureStore: options.secureStore ?? secure,
    preferences: new MemoryKeyValueStore(),
  });
  render(
    <WalletApp
      loginService={loginService}
      preferences={options.preferences ?? new MemoryKeyValueStore()}
      splash={options.splash}
    />,
  );
  // With a fake clock the typing delays must move it along; with the real one they just pass.
  const advanceTimers = (ms: number) => {
    if ((setTimeout as { clock?: unknown }).clock !== undefined) jest.advanceTimersByTime(ms);
  };
  return { secure, user: userEvent.setup({ advanceTimers }) };
}

/** The dashboard is up; on the sample data its drawer names the preview member. */
async function expectDashboard(previewName?: string) {
  expect(await screen.findByTestId('dashboard-app-bar', {}, { timeout: 3000 })).toBeOnTheScreen();
  if (previewName === undefined) return;
  fireEvent.press(screen.getByLabelText('باز کردن منوی پیمایش'));
  expect(within(screen.getByTestId('app-drawer')).getByText(previewName)).toBeOnTheScreen();
}

const signInTitle = () => screen.findByText('ورود به تاولیک', { exact: true }, { timeout: 3000 });

describe('restoring the stored session', () => {
  test.each<[string, SmsLoginSession | string | undefined, string, boolean]>([
    ['nothing stored', undefined, 'sign-in', false],
    ['unreadable text', '{"memberId"', 'sign-in', false],
    ['a server session', session(), 'سارا', true],
    [
      'a preview session of any age',
      session({
        memberId: 'preview-member',
        displayName: 'کاربر نمایشی',
        isPreview: true,
        expiresAt: new Date(0),
        refreshTokenExpiresAt: new Date(0),
      }),
      'کاربر نمایشی',
      true,
    ],
    [
      'an expired refresh token',
      session({ refreshTokenExpiresAt: new Date(Date.now() - 1000) }),
      'sign-in',
      false,
    ],
  ])('%s', async (_name, stored, shown, keptInStore) => {
    const { secure } = renderApp({ stored });
    expect(screen.getByTestId('wallet-frame')).toBeOnTheScreen();
    if (shown === 'sign-in') {
      expect(await signInTitle()).toBeOnTheScreen();
    } else {
      // The server's dashboard goes through the platform's fetch, which sends nothing here.
      await expectDashboard(shown === 'کاربر نمایشی' ? shown : undefined);
    }
    expect(secure.snapshot()[sessionStorageKey] !== undefined).toBe(keptInStore);
  });

  test('a session near its end is renewed before the app opens', async () => {
    server.handler = (request) =>
      request.path.endsWith('/api/auth/refresh')
        ? json(200, {
            member: { id: 'm-1', mobileNumber: '09121234567', displayName: 'سارا رضایی' },
            accessToken: 'fresh',
            expiresAt: '2099-01-01T00:00:00Z',
            refreshToken: 'renew-2',
            refreshTokenExpiresAt: '2099-02-01T00:00:00Z',
          })
        : { status: 404 };
    const { secure } = renderApp({ stored: session({ expiresAt: new Date(Date.now() + 60_000) }) });
    await expectDashboard();
    const refreshes = server.requests.filter((r) => r.path.endsWith('/api/auth/refresh'));
    expect(refreshes.map((r) => JSON.parse(r.body))).toEqual([{ refreshToken: 'renew' }]);
    expect(JSON.parse(secure.snapshot()[sessionStorageKey]).accessToken).toBe('fresh');
  });

  test('a restore that never answers shows the restore screen for 30 s, then sign-in', async () => {
    useFakeClock();
    const hanging: KeyValueStore = {
      getItem: () => never(),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    renderApp({ secureStore: hanging });
    expect(await screen.findByText('در حال بررسی ورود...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(29_900));
    expect(screen.getByText('در حال بررسی ورود...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('ورود به تاولیک', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByText('در حال بررسی ورود...')).toBeNull();
  });
});

describe('signing in and out', () => {
  async function signInWithPreview(user: ReturnType<typeof userEvent.setup>) {
    await user.type(await screen.findByLabelText('شماره موبایل'), '09121234567');
    await user.press(screen.getByRole('button', { name: 'دریافت کد پیامکی' }));
    await user.type(await screen.findByLabelText('کد ورود'), '508370');
    await user.press(screen.getByRole('button', { name: 'ورود به تاولیک' }));
  }

  test('a preview sign-in is stored, and signing out clears it', async () => {
    const { secure, user } = renderApp();
    await signInTitle();
    await signInWithPreview(user);
    await expectDashboard('کاربر نمایشی');
    const stored = JSON.parse(secure.snapshot()[sessionStorageKey]);
    expect(stored).toMatchObject({ memberId: 'preview-member', isPreview: true });

    await user.press(screen.getByRole('button', { name: 'خروج' }));
    expect(await signInTitle()).toBeOnTheScreen();
    await waitFor(() => expect(secure.snapshot()).toEqual({}));
    // The sign-in screen starts afresh.
    expect(screen.getByLabelText('شماره موبایل')).toHaveDisplayValue('');
  });

  test('a store that never finishes saving still signs in after 5 s', async () => {
    useFakeClock();
    const slow: KeyValueStore = {
      getItem: async () => null,
      setItem: () => never(),
      removeItem: async () => undefined,
    };
    const { user } = renderApp({ secureStore: slow });
    await signInTitle();
    await signInWithPreview(user);
    await act(() => jest.advanceTimersByTimeAsync(4_900));
    expect(screen.queryByTestId('dashboard-app-bar')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('dashboard-app-bar')).toBeOnTheScreen();
  });
});

describe('appearance at start-up', () => {
  const failing: KeyValueStore = {
    getItem: async () => {
      throw new Error('unavailable');
    },
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };

  test.each<[string, KeyValueStore, string]>([
    ['nothing stored: light pink', new MemoryKeyValueStore(), '#fff1f7'],
    [
      'dark blue',
      new MemoryKeyValueStore({
        'nardal_wallet.theme_mode': 'dark',
        'nardal_wallet.color_seed': 'pesarane',
      }),
      '#0b1527',
    ],
    [
      'an unknown theme value keeps light mode',
      new MemoryKeyValueStore({
        'nardal_wallet.theme_mode': 'midnight',
        'nardal_wallet.color_seed': 'pesarane',
      }),
      '#eff6ff',
    ],
    ['a store that cannot be read', failing, '#fff1f7'],
  ])('%s', async (_name, preferences, background) => {
    renderApp({ preferences });
    await signInTitle();
    await waitFor(() =>
      expect(screen.getByTestId('wallet-frame')).toHaveStyle({ backgroundColor: background }),
    );
  });
});

describe('changing the look', () => {
  const frameColour = () =>
    StyleSheet.flatten(screen.getByTestId('wallet-frame').props.style).backgroundColor as string;

  /** The frame's colour every 20 ms of the fake clock, starting now. */
  async function sampleColours(forMs: number): Promise<string[]> {
    const colours: string[] = [];
    for (let elapsed = 0; elapsed <= forMs; elapsed += 20) {
      colours.push(frameColour());
      await act(() => jest.advanceTimersByTimeAsync(20));
    }
    return colours;
  }

  test('the stored look is there at once; the dark switch slides to dark over 200 ms', async () => {
    useFakeClock();
    const lightPink = AppTheme.light('dokhtarane').extraColors.pageBackground;
    const lightBlue = AppTheme.light('pesarane').extraColors.pageBackground;
    const darkBlue = AppTheme.dark('pesarane').extraColors.pageBackground;
    const preferences = new MemoryKeyValueStore({ 'nardal_wallet.color_seed': 'pesarane' });
    renderApp({ preferences, stored: session({ memberId: 'preview-member', isPreview: true }) });

    // Start-up: the default look, then the stored one, with nothing in between.
    const atStart = await sampleColours(300);
    expect(atStart.every((colour) => colour === lightPink || colour === lightBlue)).toBe(true);
    expect(atStart.at(-1)).toBe(lightBlue);
    await expectDashboard();

    fireEvent.press(screen.getByLabelText('باز کردن منوی پیمایش'));
    fireEvent(screen.getByLabelText('حالت تیره'), 'valueChange', true);
    const sliding = await sampleColours(300);
    const firstDark = sliding.indexOf(darkBlue);
    // Light first, then colours on the way, then dark from about 200 ms on and for good.
    expect(sliding[0]).toBe(lightBlue);
    expect(firstDark * 20).toBeGreaterThanOrEqual(200);
    expect(firstDark * 20).toBeLessThanOrEqual(240);
    expect(sliding.slice(firstDark).every((colour) => colour === darkBlue)).toBe(true);
    const onTheWay = sliding.slice(1, firstDark).map((colour) => parseCssColor(colour)?.[2] ?? -1);
    expect(onTheWay.length).toBeGreaterThan(0);
    // The blue channel only falls, from the light page towards the dark one.
    const [lightB, darkB] = [lightBlue, darkBlue].map((colour) => parseCssColor(colour)?.[2] ?? -1);
    const ends = [lightB ?? -1, ...onTheWay, darkB ?? -1];
    expect(ends).toEqual([...ends].sort((a, b) => b - a));
    expect(await preferences.getItem('nardal_wallet.theme_mode')).toBe('dark');
  });
});

describe('the launch screen', () => {
  const restoreText = 'در حال بررسی ورود...';

  /** Stands in for the native splash: what the app showed each time it let the splash go. */
  function recordingSplash() {
    const uncovered: { restoring: boolean; background: unknown }[] = [];
    return {
      uncovered,
      hide() {
        const frame = screen.queryByTestId('wallet-frame');
        uncovered.push({
          restoring: screen.queryByText(restoreText) !== null,
          background: frame && StyleSheet.flatten(frame.props.style).backgroundColor,
        });
      },
    };
  }

  test('stays until the session and the stored look are known, then shows the right screen', async () => {
    const splash = recordingSplash();
    const preferences = new MemoryKeyValueStore({
      'nardal_wallet.theme_mode': 'dark',
      'nardal_wallet.color_seed': 'pesarane',
    });
    renderApp({ splash, preferences });
    expect(await signInTitle()).toBeOnTheScreen();
    await waitFor(() => expect(splash.uncovered.length).toBeGreaterThan(0));
    expect(splash.uncovered[0]).toEqual({
      restoring: false,
      background: AppTheme.dark('pesarane').extraColors.pageBackground,
    });
  });

  test('gives way to the restore screen when the store is slow', async () => {
    useFakeClock();
    const splash = recordingSplash();
    const hanging: KeyValueStore = {
      getItem: () => never(),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    renderApp({ splash, secureStore: hanging });
    await act(() => jest.advanceTimersByTimeAsync(splashLimitMs - 100));
    expect(splash.uncovered).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(splash.uncovered.map((shown) => shown.restoring)).toEqual([true]);
  });
});
