import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryKeyValueStore } from '../../src/core/platform/key_value_store';
import { AppTheme } from '../../src/core/theme/app_theme';
import { signInStageKey } from '../../src/features/auth/application/sign_in_stage';
import { SmsConsent } from '../../src/features/auth/application/sms_consent';
import type { SmsLoginSession } from '../../src/features/auth/application/sms_login_session';
import { SmsLoginService } from '../../src/features/auth/application/sms_login_service';
import { SmsLoginScreen } from '../../src/features/auth/presentation/sms_login_screen';
import { LoopbackStub, json } from '../logic/support/loopback_stub';
import { NativeSmsSide } from './support/native_sms_side';
import { nodeHttpFetch } from './support/node_http_fetch';

let server: LoopbackStub;
beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const sessionBody = {
  member: { id: 'm-1', mobileNumber: '09121234567', displayName: 'سارا' },
  accessToken: 'a',
  expiresAt: '2099-01-01T00:00:00Z',
  refreshToken: 'r',
  refreshTokenExpiresAt: '2099-02-01T00:00:00Z',
};

function service(previewMode: boolean): SmsLoginService {
  return new SmsLoginService({
    baseUri: `${server.origin}/srv`,
    previewMode,
    previewCode: '508370',
    fetch: nodeHttpFetch,
    secureStore: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
    timeoutMs: 2000,
  });
}

function renderScreen(
  options: {
    previewMode?: boolean;
    native?: NativeSmsSide;
    stageStore?: MemoryKeyValueStore;
    showServer?: boolean;
  } = {},
) {
  const signedIn: SmsLoginSession[] = [];
  const native = options.native ?? new NativeSmsSide();
  const stageStore = options.stageStore ?? new MemoryKeyValueStore();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light('dokhtarane')}>
        <SmsLoginScreen
          loginService={service(options.previewMode ?? false)}
          onLoggedIn={(session) => {
            signedIn.push(session);
          }}
          smsConsent={new SmsConsent(native)}
          versionText="نسخه ۱٫۰"
          buildStamp="20260628-1417"
          stageStore={stageStore}
          showServer={options.showServer}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { signedIn, native, view, stageStore, user: userEvent.setup() };
}

const mobileField = () => screen.getByLabelText('شماره موبایل');
const codeField = () => screen.getByLabelText('کد ورود');
const requestButton = () => screen.getByRole('button', { name: 'دریافت کد پیامکی' });
const signInButton = () => screen.getByRole('button', { name: 'ورود به تاولیک' });

async function reachCodeStage(user: ReturnType<typeof userEvent.setup>) {
  server.handler = (request) =>
    request.path.endsWith('/request-code') ? { status: 204 } : json(200, sessionBody);
  await user.type(mobileField(), '09121234567');
  await user.press(requestButton());
  await screen.findByText('کد ورود برای شماره شما ارسال شد.');
}

describe('number stage', () => {
  test('both fields are found by their labels', async () => {
    const { user } = renderScreen();
    expect(mobileField()).toBeOnTheScreen();
    expect(screen.queryByLabelText('کد ورود')).toBeNull();
    await reachCodeStage(user);
    expect(codeField()).toBeOnTheScreen();
  });

  test.each([
    ['letters', '09a12b', '0912'],
    ['+98, spaces, dashes and brackets', '+98 (912) 123-45', '+98 (912) 123-45'],
    ['Persian and Arabic-Indic digits', '۰۹١٢x', '۰۹١٢'],
  ])('typing %s into the mobile field', async (_name, typed, shown) => {
    const { user } = renderScreen();
    await user.type(mobileField(), typed);
    expect(mobileField()).toHaveDisplayValue(shown);
  });

  test('an invalid number is stopped under the field and never sent', async () => {
    const { user } = renderScreen();
    await user.type(mobileField(), '0912');
    await user.press(requestButton());
    expect(await screen.findByText('شماره موبایل معتبر نیست.')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
  });

  test('a refused request keeps the number stage and shows the server text', async () => {
    const { user } = renderScreen();
    server.handler = () => json(429, { title: 'لطفاً چند دقیقه بعد دوباره تلاش کنید.' });
    await user.type(mobileField(), '0912 123 4567');
    await user.press(requestButton());
    expect(await screen.findByText('لطفاً چند دقیقه بعد دوباره تلاش کنید.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('کد ورود')).toBeNull();
    expect(mobileField()).toHaveDisplayValue('0912 123 4567');
    expect(server.jsonBodies()).toEqual([{ mobileNumber: '09121234567' }]);
  });

  test('while the request is on its way, the field and the button are disabled', async () => {
    const { user } = renderScreen();
    server.handler = () => ({ status: 200, hang: true });
    await user.type(mobileField(), '09121234567');
    await user.press(requestButton());
    await waitFor(() => expect(requestButton()).toBeDisabled());
    expect(mobileField()).not.toBeEnabled();
    expect(
      await screen.findByText('اتصال به سرور برقرار نشد:\nسرور در ۲ ثانیه پاسخ نداد.', undefined, {
        timeout: 4000,
      }),
    ).toBeOnTheScreen();
    expect(requestButton()).toBeEnabled();
  });

  test('«حریم خصوصی» opens the server’s privacy page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      const { user } = renderScreen();
      await user.press(screen.getByRole('button', { name: 'حریم خصوصی' }));
      expect(open).toHaveBeenCalledWith(`${server.origin}/privacy`);
    } finally {
      open.mockRestore();
    }
  });

  test('the footer shows version and build stamp in Persian digits, and the server only in development', () => {
    const development = renderScreen({ showServer: true });
    expect(screen.getByText('نسخه ۱٫۰، بیلد \u2066۲۰۲۶۰۶۲۸-۱۴۱۷\u2069')).toBeOnTheScreen();
    expect(screen.getByText('سرور: \u2066127.0.0.1/srv\u2069')).toBeOnTheScreen();
    development.view.unmount();
    renderScreen({ showServer: false });
    expect(screen.getByText('نسخه ۱٫۰، بیلد \u2066۲۰۲۶۰۶۲۸-۱۴۱۷\u2069')).toBeOnTheScreen();
    expect(screen.queryByText(/سرور/)).toBeNull();
  });
});

describe('code stage', () => {
  test('a code typed in Persian digits signs in', async () => {
    const { user, signedIn } = renderScreen();
    await reachCodeStage(user);
    expect(screen.getByText('تأیید شماره موبایل')).toBeOnTheScreen();
    await user.type(codeField(), '۱۲۳۴۵۶');
    await user.press(signInButton());
    await waitFor(() => expect(signedIn).toHaveLength(1));
    expect(signedIn[0].displayName).toBe('سارا');
    expect(server.jsonBodies()[1]).toEqual({
      mobileNumber: '09121234567',
      code: '123456',
      displayName: '09121234567',
    });
  });

  test.each([
    ['Arabic-Indic digits', '١٢٣٤٥٦'],
    ['the three digit sets mixed', '1۲٣4۵٦'],
  ])('a code typed in %s signs in as the same code', async (_name, typed) => {
    const { user, signedIn } = renderScreen();
    await reachCodeStage(user);
    await user.type(codeField(), typed);
    expect(codeField()).toHaveDisplayValue(typed);
    await user.press(signInButton());
    await waitFor(() => expect(signedIn).toHaveLength(1));
    expect(screen.queryByText('کد ورود باید ۶ رقم باشد.')).toBeNull();
    expect(server.jsonBodies()[1]).toEqual({
      mobileNumber: '09121234567',
      code: '123456',
      displayName: '09121234567',
    });
  });

  test('a mobile number typed in Arabic-Indic digits asks for the code', async () => {
    const { user } = renderScreen();
    server.handler = () => ({ status: 204 });
    await user.type(mobileField(), '٠٩١٢١٢٣٤٥٦٧');
    await user.press(requestButton());
    expect(await screen.findByText('کد ورود برای شماره شما ارسال شد.')).toBeOnTheScreen();
    expect(server.jsonBodies()).toEqual([{ mobileNumber: '09121234567' }]);
  });

  test('the code field takes at most six digits and nothing else', async () => {
    const { user } = renderScreen();
    await reachCodeStage(user);
    await user.type(codeField(), '12-34 5678');
    expect(codeField()).toHaveDisplayValue('123456');
  });

  test('a refused code keeps the code stage and shows the server text', async () => {
    const { user, signedIn } = renderScreen();
    await reachCodeStage(user);
    server.handler = () => json(400, { title: 'کد واردشده درست نیست.', detail: 'bad code' });
    await user.type(codeField(), '000000');
    await user.press(signInButton());
    expect(await screen.findByText('کد واردشده درست نیست.')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('000000');
    expect(signedIn).toHaveLength(0);
  });

  test('editing the number goes back, keeps the number and empties the code', async () => {
    const { user } = renderScreen();
    await reachCodeStage(user);
    await user.type(codeField(), '123');
    await user.press(screen.getByRole('button', { name: 'اصلاح شماره موبایل' }));
    expect(screen.getByText('ورود به تاولیک', { exact: true })).toBeOnTheScreen();
    expect(screen.queryByText('کد ورود برای شماره شما ارسال شد.')).toBeNull();
    expect(mobileField()).toHaveDisplayValue('09121234567');
    expect(mobileField()).toBeEnabled();
    await user.press(requestButton());
    await screen.findByText('کد ورود برای شماره شما ارسال شد.');
    expect(codeField()).toHaveDisplayValue('');
  });
});

describe('sending the code again', () => {
  const resendButton = (name: string | RegExp) => screen.getByRole('button', { name });

  test('counts down the wait the server gives, in Persian, then sends again', async () => {
    const { user } = renderScreen();
    server.handler = () => json(200, { sent: true, resendAfterSeconds: 2 });
    await user.type(mobileField(), '09121234567');
    await user.press(requestButton());
    await screen.findByText('کد ورود برای شماره شما ارسال شد.');
    expect(resendButton(/^ارسال دوباره کد تا [۱۲] ثانیه دیگر$/)).toBeDisabled();
    const ready = await screen.findByRole('button', { name: 'ارسال دوباره کد' }, { timeout: 4000 });
    expect(ready).toBeEnabled();
    server.handler = () => json(200, { sent: true, resendAfterSeconds: 90 });
    await user.press(ready);
    expect(
      await screen.findByRole('button', { name: /^ارسال دوباره کد تا ۱ دقیقه و ۳۰ ثانیه دیگر$/ }),
    ).toBeDisabled();
    expect(server.jsonBodies()).toEqual([
      { mobileNumber: '09121234567' },
      { mobileNumber: '09121234567' },
    ]);
  });

  test('a refusal to send again says how long to wait, and the countdown follows it', async () => {
    const { user } = renderScreen();
    server.handler = () => json(200, { sent: true, resendAfterSeconds: 0 });
    await user.type(mobileField(), '09121234567');
    await user.press(requestButton());
    await screen.findByText('کد ورود برای شماره شما ارسال شد.');
    server.handler = () =>
      json(429, { title: 'برای دریافت کد جدید کمی صبر کنید.' }, { 'retry-after': '65' });
    await user.press(resendButton('ارسال دوباره کد'));
    expect(
      await screen.findByText(
        'برای دریافت کد جدید کمی صبر کنید.\nتا ۱ دقیقه و ۵ ثانیه دیگر دوباره امتحان کنید.',
      ),
    ).toBeOnTheScreen();
    expect(resendButton(/^ارسال دوباره کد تا ۱ دقیقه و [۴۵] ثانیه دیگر$/)).toBeDisabled();
    expect(codeField()).toBeOnTheScreen();
  });

  test('a spent SMS budget is told in the server’s words, with how long until codes go again', async () => {
    const { user } = renderScreen();
    const spent = 'ارسال کد ورود به‌طور موقت متوقف شده است، چون سقف پیامک‌های این ساعت پر شده است.';
    server.handler = () => json(429, { status: 429, title: spent }, { 'retry-after': '1800' });
    await user.type(mobileField(), '09121234567');
    await user.press(requestButton());
    expect(
      await screen.findByText(`${spent}\nتا ۳۰ دقیقه دیگر دوباره امتحان کنید.`),
    ).toBeOnTheScreen();
    expect(mobileField()).toBeOnTheScreen();
  });

  test('wrong codes tell the tries left, and a new problem clears the old one', async () => {
    const { user } = renderScreen();
    await reachCodeStage(user);
    server.handler = () => json(400, { title: 'کد ورود نادرست یا منقضی شده است.', triesLeft: 2 });
    await user.type(codeField(), '000000');
    await user.press(signInButton());
    const wrong = 'کد ورود نادرست یا منقضی شده است.\n۲ بار دیگر می‌توانید امتحان کنید.';
    expect(await screen.findByText(wrong)).toBeOnTheScreen();
    await user.clear(codeField());
    await user.type(codeField(), '12');
    await user.press(signInButton());
    expect(await screen.findByText('کد ورود باید ۶ رقم باشد.')).toBeOnTheScreen();
    expect(screen.queryByText(wrong)).toBeNull();
    server.handler = () =>
      json(429, { title: 'تعداد تلاش‌های ناموفق زیاد است.' }, { 'retry-after': '3600' });
    await user.type(codeField(), '3456');
    await user.press(signInButton());
    expect(
      await screen.findByText(
        'تعداد تلاش‌های ناموفق زیاد است.\nتا ۶۰ دقیقه دیگر دوباره امتحان کنید.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('کد ورود باید ۶ رقم باشد.')).toBeNull();
  });
});

describe('coming back to the code stage', () => {
  test('a reload returns to the code that was sent, with its number and its countdown', async () => {
    const first = renderScreen();
    server.handler = () => json(200, { sent: true, resendAfterSeconds: 60 });
    await first.user.type(mobileField(), '09121234567');
    await first.user.press(requestButton());
    await screen.findByText('کد ورود برای شماره شما ارسال شد.');
    first.view.unmount();

    const again = renderScreen({ stageStore: first.stageStore });
    expect(await screen.findByLabelText('کد ورود')).toBeOnTheScreen();
    expect(mobileField()).toHaveDisplayValue('09121234567');
    expect(
      screen.getByRole('button', { name: /^ارسال دوباره کد تا (۵۹|۶۰) ثانیه دیگر$/ }),
    ).toBeDisabled();
    server.handler = () => json(200, sessionBody);
    await again.user.type(codeField(), '123456');
    await again.user.press(signInButton());
    await waitFor(() => expect(again.signedIn).toHaveLength(1));
    // Signed in, the stage is gone: the next sign-in starts from the number.
    expect(again.stageStore.snapshot()).toEqual({});
  });

  test.each([
    ['a stage older than a code lives', 6 * 60_000, false],
    ['a stage of a minute ago', 60_000, true],
  ])('%s comes back with the code field: %s', async (_name, ageMs, codeStage) => {
    const requestedAt = new Date(Date.now() - ageMs);
    const stageStore = new MemoryKeyValueStore({
      [signInStageKey]: JSON.stringify({
        mobile: '09121234567',
        requestedAt: requestedAt.toISOString(),
        resendAt: requestedAt.toISOString(),
        preview: false,
      }),
    });
    renderScreen({ stageStore });
    await waitFor(() => expect(mobileField()).toHaveDisplayValue('09121234567'));
    expect(screen.queryByLabelText('کد ورود') !== null).toBe(codeStage);
  });

  test('editing the number forgets the stage', async () => {
    const { user, stageStore } = renderScreen();
    await reachCodeStage(user);
    expect(Object.keys(stageStore.snapshot())).toEqual([signInStageKey]);
    await user.press(screen.getByRole('button', { name: 'اصلاح شماره موبایل' }));
    await waitFor(() => expect(stageStore.snapshot()).toEqual({}));
  });

  test('a stored stage that is not one is ignored', async () => {
    renderScreen({ stageStore: new MemoryKeyValueStore({ [signInStageKey]: '{"mobile":1}' }) });
    await act(() => Promise.resolve());
    expect(mobileField()).toHaveDisplayValue('');
    expect(screen.queryByLabelText('کد ورود')).toBeNull();
  });
});

describe('preview mode', () => {
  test('shows the preview code, rejects another, accepts it', async () => {
    const { user, signedIn, native } = renderScreen({ previewMode: true });
    await user.type(mobileField(), '09121234567');
    await user.press(requestButton());
    expect(await screen.findByText('حالت پیش‌نمایش فعال شد. کد ورود: ۵۰۸۳۷۰')).toBeOnTheScreen();
    await user.type(codeField(), '111111');
    await user.press(signInButton());
    expect(await screen.findByText('کد پیش‌نمایش ۵۰۸۳۷۰ است.')).toBeOnTheScreen();
    await user.clear(codeField());
    await user.type(codeField(), '508370');
    await user.press(signInButton());
    await waitFor(() => expect(signedIn).toHaveLength(1));
    expect(signedIn[0].isPreview).toBe(true);
    expect(server.requests).toHaveLength(0);
    // No SMS is sent in preview mode, so nothing listens for one.
    expect(native.invoked).toEqual([]);
  });

  test('the message box is amber in preview mode and primary otherwise', async () => {
    const preview = renderScreen({ previewMode: true });
    await preview.user.type(mobileField(), '09121234567');
    await preview.user.press(requestButton());
    const amber = await screen.findByText('حالت پیش‌نمایش فعال شد. کد ورود: ۵۰۸۳۷۰');
    expect(amber).toHaveStyle({ color: '#7a5900' });
    preview.view.unmount();

    const live = renderScreen();
    await reachCodeStage(live.user);
    expect(screen.getByText('کد ورود برای شماره شما ارسال شد.')).toHaveStyle({
      color: '#b5005d',
    });
  });
});

describe('SMS listener', () => {
  test('starts after the code is sent, once, even after editing the number', async () => {
    const { user, native } = renderScreen();
    expect(native.invoked).toEqual([]);
    await reachCodeStage(user);
    await waitFor(() => expect(native.invoked).toEqual(['listen']));
    await user.press(screen.getByRole('button', { name: 'اصلاح شماره موبایل' }));
    await user.press(requestButton());
    await screen.findByLabelText('کد ورود');
    expect(native.invoked).toEqual(['listen']);
  });

  test.each(['50837', '5083701'])('a code of the wrong length (%s) is ignored', async (code) => {
    const { user, native, signedIn } = renderScreen();
    await reachCodeStage(user);
    await act(() => native.deliver(code));
    expect(codeField()).toHaveDisplayValue('');
    expect(server.requests).toHaveLength(1);
    expect(signedIn).toHaveLength(0);
  });

  test('a six-digit code is filled in and submitted', async () => {
    const { user, native, signedIn } = renderScreen();
    await reachCodeStage(user);
    await act(() => native.deliver('654321'));
    await waitFor(() => expect(signedIn).toHaveLength(1));
    expect(server.jsonBodies()[1]).toMatchObject({ code: '654321' });
  });

  test('six characters that are not all digits are filled in, then refused by the check', async () => {
    const { user, native, signedIn } = renderScreen();
    await reachCodeStage(user);
    await act(() => native.deliver('12ab56'));
    expect(await screen.findByText('کد ورود باید ۶ رقم باشد.')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(1);
    expect(signedIn).toHaveLength(0);
  });

  test('a code arriving while a verification is under way is dropped', async () => {
    const { user, native } = renderScreen();
    await reachCodeStage(user);
    server.handler = () => ({ status: 200, hang: true });
    await user.type(codeField(), '111111');
    await user.press(signInButton());
    await waitFor(() => expect(signInButton()).toBeDisabled());
    await act(() => native.deliver('222222'));
    expect(server.requests).toHaveLength(2);
    expect(codeField()).toHaveDisplayValue('111111');
    await screen.findByText('اتصال به سرور برقرار نشد:\nسرور در ۲ ثانیه پاسخ نداد.', undefined, {
      timeout: 4000,
    });
  });

  test('leaving the screen stops the listener', async () => {
    const { user, native, view } = renderScreen();
    await reachCodeStage(user);
    await waitFor(() => expect(native.listening).toBe(true));
    view.unmount();
    await waitFor(() => expect(native.invoked).toEqual(['listen', 'stop']));
    expect(native.listening).toBe(false);
  });

  test('leaving before any code was requested invokes nothing', () => {
    const { native, view } = renderScreen();
    view.unmount();
    expect(native.invoked).toEqual([]);
  });
});
