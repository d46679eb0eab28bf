/*
 * Signs a member in with a texted code, in two stages on one page: the number is sent to the login
 * service, then the code is checked and the session handed to onLoggedIn. Form values live twice,
 * in state for drawing and in a ref for callbacks that outlast a render, and both must be written
 * together. The code stage is also saved to a store, so a reload can return to it. While a request
 * runs, the busy flag turns away further requests, checks and codes from the SMS listener.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type TextInput as NativeTextInput, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildSettings } from '../../../core/config';
import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { toAsciiDigits, toPersianDigits } from '../../../core/formatters/persian_digits';
import { appFont } from '../../../core/theme/app_fonts';
import { textStart, walletComponentStyles, type WalletTheme } from '../../../core/theme/app_theme';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import type { KeyValueStore } from '../../../core/platform/key_value_store';
import { tabSessionStore } from '../../../core/platform/tab_session_store';
import { openServerPage } from '../../../core/server_pages';
import {
  clearSignInStage,
  isCodeStageOpen,
  readSignInStage,
  saveSignInStage,
} from '../application/sign_in_stage';
import { SmsConsent } from '../application/sms_consent';
import { BrandHeader } from './brand_header';
import { LoginMessage } from './login_message';
import { VersionFooter } from './version_footer';
import type { SmsLoginService } from '../application/sms_login_service';
import type { SmsLoginSession } from '../application/sms_login_session';
import { persianWait, SmsLoginException } from '../application/sms_login_service';

export const mobileFieldLabel = 'شماره موبایل';
export const codeFieldLabel = 'کد ورود';
const unexpectedFailure = 'خطایی رخ داد. دوباره تلاش کنید.';

/**
 * Only the login service's own exceptions carry text meant for the member; anything else becomes
 * one general sentence, so technical messages stay off the screen.
 */
function failureText(error: unknown): string {
  return error instanceof SmsLoginException ? error.message : unexpectedFailure;
}

/** Characters the mobile field lets through: the three digit sets, plus, minus, spaces, brackets. */
const mobileCharacter = /[0-9۰-۹٠-٩+\-\s()]/;
const codeCharacter = /[0-9۰-۹٠-٩]/;

/**
 * Keeps digits in the script they were typed in, along with separators; making one form of the
 * number is left to the validator and the service.
 */
export function _filterMobileText(text: string): string {
  return Array.from(text)
    .filter((ch) => mobileCharacter.test(ch))
    .join('');
}

/**
 * Filtering comes before the cut to six: "12-34-56" gives "123456", while cutting first would
 * leave "12-34-" and only four digits.
 */
export function _filterCodeText(text: string): string {
  return Array.from(text)
    .filter((ch) => codeCharacter.test(ch))
    .slice(0, 6)
    .join('');
}

/**
 * Null means the number is acceptable, so the result can go straight into the field's error state.
 */
export function _validateMobile(text: string): string | null {
  return MobileNumberFormatter.normalize(text) === null ? 'شماره موبایل معتبر نیست.' : null;
}

/**
 * Digits are converted first because the replace drops everything outside 0-9; a code typed in
 * Persian digits would otherwise end up empty and be refused.
 */
export function _validateCode(text: string): string | null {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
  return digits.length === 6 ? null : 'کد ورود باید ۶ رقم باشد.';
}

export type SmsLoginScreenProps = {
  loginService: SmsLoginService;
  onLoggedIn: (session: SmsLoginSession) => Promise<void> | void;
  /** The SMS listener; the app's shared one over the platform channel unless given. */
  smsConsent?: SmsConsent;
  /** Version and build stamp of the footer; the build settings unless given. */
  versionText?: string;
  buildStamp?: string;
  /** Keeps the code stage across a reload; the tab's session storage unless given. */
  stageStore?: KeyValueStore;
  /** Whether the footer names the server; only development builds do, unless told. */
  showServer?: boolean;
};

const sentMessage = 'کد ورود برای شماره شما ارسال شد.';

/**
 * The shape of the ref that mirrors the state; its fields are changed in place and do not cause a
 * render.
 */
type FormState = {
  mobile: string;
  code: string;
  codeStage: boolean;
  preview: boolean;
  busy: boolean;
};

/** A moment to count down to, with the moment it was set (a render may not read the clock). */
type Deadline = { readonly until: number; readonly from: number };

/**
 * Turns a wait into absolute milliseconds: 60 seconds from 1,000,000 gives an end of 1,060,000.
 */
function deadlineIn(seconds: number, from: number = Date.now()): Deadline {
  return { until: from + seconds * 1000, from };
}

/** Seconds left until the deadline, counted down once a second while there are any. */
function useSecondsLeft(deadline: Deadline | null): number {
  // Zero is older than any real deadline, so until the first tick the calculation below falls back
  // to the deadline's own start.
  const [now, setNow] = useState(0);
  useEffect(() => {
    if (deadline === null) return;
    const timer = setInterval(() => {
      // The clock is read on each tick instead of subtracting one, so late or skipped ticks do not
      // stretch the wait.
      const at = Date.now();
      setNow(at);
      if (at >= deadline.until) clearInterval(timer);
    }, 1000);
    // Runs on unmount and whenever a new deadline object arrives, so two timers never count at
    // once.
    return () => clearInterval(timer);
  }, [deadline]);
  if (deadline === null) return 0;
  // With 60 seconds set and 1.2 gone, 58.8 are left and 59 is shown; rounding up keeps the result
  // above zero until the wait is truly over. Taking the later of the two times stops a tick left
  // from an earlier deadline from making a new one look longer than it is.
  return Math.max(0, Math.ceil((deadline.until - Math.max(now, deadline.from)) / 1000));
}

export function SmsLoginScreen(props: SmsLoginScreenProps) {
  const { loginService, onLoggedIn } = props;
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  const smsConsent = props.smsConsent ?? SmsConsent.shared;
  const stageStore = props.stageStore ?? tabSessionStore;

  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [codeStage, setCodeStage] = useState(false);
  const [preview, setPreview] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessageState] = useState<string | null>(null);
  const [mobileError, setMobileError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [resendAt, setResendAt] = useState<Deadline | null>(null);
  const resendSeconds = useSecondsLeft(resendAt);

  // Callbacks run after awaits and from the SMS listener: they read the latest values here.
  const form = useRef<FormState>({ mobile, code, codeStage, preview, busy });
  const mounted = useRef(true);
  // Turns true at the first start and is not reset here, so a resent code or a corrected number
  // does not start a second listener.
  const listening = useRef(false);
  // Null while the code field is not drawn, hence the optional call where it is focused.
  const codeInput = useRef<NativeTextInput>(null);

  // The ref changes at once, while state waits for the next render. Two quick taps before that
  // render would both get through if the guards read state alone.
  const setBusyBoth = (value: boolean) => {
    form.current.busy = value;
    setBusy(value);
  };

  // Has no dependencies, so its identity is stable and the callbacks that list it are not rebuilt
  // on its account.
  const _setMessage = useCallback((text: string | null) => {
    if (mounted.current) setMessageState(text);
  }, []);

  // One problem at a time: a new message clears the fields' old ones, and the other way round.
  const _showFailure = useCallback((error: unknown) => {
    if (!mounted.current) return;
    setMobileError(null);
    setCodeError(null);
    setMessageState(failureText(error));
    // A failure that names a wait restarts the countdown holding back the resend button; other
    // failures leave a running countdown as it is.
    if (error instanceof SmsLoginException && error.retryAfterSeconds !== null) {
      setResendAt(deadlineIn(error.retryAfterSeconds));
    }
  }, []);

  // Checks the code and finishes the sign-in. It is called without an argument by the button and
  // the keyboard, and with the text by the SMS listener.
  const _verifyCode = useCallback(
    async (codeOverride?: string) => {
      if (form.current.busy) return;
      const { mobile: mobileText, preview: previewFlag } = form.current;
      const codeText = codeOverride ?? form.current.code;
      const mobileProblem = _validateMobile(mobileText);
      const codeProblem = _validateCode(codeText);
      // Both results are stored before deciding, so two bad fields show their errors together and
      // a corrected one loses its old error.
      setMobileError(mobileProblem);
      setCodeError(codeProblem);
      if (mobileProblem !== null || codeProblem !== null) {
        _setMessage(null);
        return;
      }

      setBusyBoth(true);
      _setMessage(null);
      try {
        const session = await loginService.verifyCode(codeText, mobileText, previewFlag);
        // The saved stage goes before the session is handed over, so a reload after this point
        // does not come back to a code already used.
        await clearSignInStage(stageStore);
        // Awaited inside the try: the form stays busy until the handover ends, and a rejection
        // from it is shown like any other failure.
        if (mounted.current) await onLoggedIn(session);
      } catch (error) {
        _showFailure(error);
      } finally {
        // A successful handover may have removed this screen, in which case there is no form left
        // to unlock.
        if (mounted.current) setBusyBoth(false);
      }
    },
    [loginService, onLoggedIn, _setMessage, _showFailure, stageStore],
  );

  const _listenForSmsCode = useCallback(async () => {
    if (listening.current) return;
    // Set before the await, so a second call made while the listener is still starting returns at
    // the guard above.
    listening.current = true;
    await smsConsent.start((text) => {
      const state = form.current;
      // The listener can fire at any time, so the code counts only while the screen is mounted, in
      // the code stage and idle, and only when it is six characters long.
      if (!mounted.current || text.length !== 6 || !state.codeStage || state.busy) return;
      form.current.code = text;
      setCode(text);
      void _verifyCode(text);
    });
  }, [smsConsent, _verifyCode]);

  // Rebuilt on each render, but strings compare by value, so an unchanged code does not renew the
  // callback that depends on it.
  const previewMessage = `حالت پیش‌نمایش فعال شد. کد ورود: ${toPersianDigits(loginService.previewCode)}`;

  const _enterCodeStage = useCallback(
    (isPreview: boolean, nextResendAt: Deadline, text: string) => {
      // The ref is updated before listening starts, since a code that arrives before the next
      // render would be dropped if the stage still read as closed.
      form.current.codeStage = true;
      form.current.preview = isPreview;
      setCodeStage(true);
      setPreview(isPreview);
      setCodeError(null);
      setResendAt(nextResendAt);
      _setMessage(text);
      // A preview code is shown in the message itself, so there is no SMS to wait for.
      if (!isPreview) void _listenForSmsCode();
    },
    [_setMessage, _listenForSmsCode],
  );

  // Serves both the first request and the resend button. The number is read once, so the one
  // checked, sent and saved is the same.
  const _requestCode = useCallback(async () => {
    if (form.current.busy) return;
    const mobileText = form.current.mobile;
    const problem = _validateMobile(mobileText);
    setMobileError(problem);
    if (problem !== null) {
      _setMessage(null);
      return;
    }

    setBusyBoth(true);
    _setMessage(null);
    try {
      const requested = await loginService.requestCodeWithWait(mobileText);
      // Measured from the arrival of the reply: a wait of 90 seconds starts now, not when the
      // request left.
      const nextResendAt = deadlineIn(requested.resendAfterSeconds);
      // Saved before the mounted check, so a code that was sent can still be returned to even if
      // this screen went away meanwhile.
      await saveSignInStage(stageStore, {
        mobile: mobileText,
        requestedAt: new Date(nextResendAt.from),
        resendAt: new Date(nextResendAt.until),
        preview: requested.preview,
      });
      if (!mounted.current) return;
      // A code typed for the previous message is emptied here, on success only; a failed resend
      // leaves it in the field.
      form.current.code = '';
      setCode('');
      _enterCodeStage(
        requested.preview,
        nextResendAt,
        requested.preview ? previewMessage : sentMessage,
      );
    } catch (error) {
      _showFailure(error);
    } finally {
      if (mounted.current) setBusyBoth(false);
    }
  }, [loginService, stageStore, previewMessage, _setMessage, _showFailure, _enterCodeStage]);

  // A reload in the middle of signing in comes back to the code that was sent.
  useEffect(() => {
    // Belongs to this run of the effect, so a read that finishes after the store changed or the
    // screen left is ignored.
    let live = true;
    void readSignInStage(stageStore).then((stage) => {
      // Reading takes time, and whatever the member did meanwhile wins: a number already typed or
      // a request under way is not overwritten.
      if (!live || stage === null || form.current.busy || form.current.mobile !== '') return;
      form.current.mobile = stage.mobile;
      setMobile(stage.mobile);
      // Once the stage is no longer open only the number is filled in, and the member asks for a
      // new code.
      if (!isCodeStageOpen(stage, Date.now())) return;
      // The saved end is kept and only the start moves to now: with 60 seconds set and a reload 20
      // seconds later, 40 remain.
      _enterCodeStage(
        stage.preview,
        { until: stage.resendAt.getTime(), from: Date.now() },
        stage.preview ? previewMessage : sentMessage,
      );
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only what was kept at the start
  }, [stageStore]);

  // Goes back to the first stage but keeps the number for correcting. The saved stage is cleared
  // too, or a reload would reopen the code field. A resend countdown already running is left
  // alone.
  const editNumber = () => {
    void clearSignInStage(stageStore);
    form.current.codeStage = false;
    form.current.preview = false;
    form.current.code = '';
    setCodeStage(false);
    setPreview(false);
    setMessageState(null);
    setCode('');
    setCodeError(null);
  };

  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect on
    // the same refs; the flag would otherwise stay false and silence every message.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (listening.current) void smsConsent.stop();
    };
  }, [smsConsent]);

  // Build settings are read only when at least one text is missing; a text that was given still
  // takes precedence over them.
  const settings =
    props.versionText === undefined || props.buildStamp === undefined ? buildSettings() : null;
  const versionText = props.versionText ?? settings?.versionText ?? '';
  const buildStamp = props.buildStamp ?? settings?.buildStamp ?? '';
  const showServer = props.showServer ?? __DEV__;
  // Only the host name and path are shown; the scheme and port are left out.
  const server = showServer
    ? `${loginService.baseUri.hostname}${loginService.baseUri.pathname}`
    : null;
  const resendLabel =
    resendSeconds > 0 ? `ارسال دوباره کد تا ${persianWait(resendSeconds)} دیگر` : 'ارسال دوباره کد';

  const onSurfaceVariant = theme.colors.onSurfaceVariant;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.extraColors.pageBackground }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        style={styles.page}
      >
        <View style={styles.column}>
          <BrandHeader theme={theme} />

          <Text
            variant="headlineSmall"
            style={[appFont('900'), textStart, { color: theme.colors.onSurface }]}
          >
            {codeStage ? 'تأیید شماره موبایل' : 'ورود به تاولیک'}
          </Text>
          <Text
            variant="bodyMedium"
            style={[styles.subtitle, textStart, { color: onSurfaceVariant }]}
          >
            {codeStage ? 'کد پیامکی ارسال‌شده را وارد کنید.' : 'شماره موبایل خود را وارد کنید.'}
          </Text>

          <View style={styles.field}>
            <WalletTextField
              label={mobileFieldLabel}
              placeholder="09123456789"
              value={mobile}
              onChangeText={(text) => {
                // The filtered text goes to the ref and the state alike, so the field shows
                // exactly what will be checked and sent.
                const filtered = _filterMobileText(text);
                form.current.mobile = filtered;
                setMobile(filtered);
              }}
              icon="phone"
              keyboardType="phone-pad"
              returnKeyType="next"
              autoComplete="tel"
              textContentType="telephoneNumber"
              onSubmitEditing={() => {
                // The keyboard's action key follows the stage: on to the code field when there is
                // one, otherwise it asks for the code.
                if (form.current.codeStage) codeInput.current?.focus();
                else void _requestCode();
              }}
              disabled={codeStage || busy}
              errorText={mobileError}
            />
          </View>

          {codeStage ? (
            <View style={styles.field}>
              <WalletTextField
                inputRef={codeInput}
                label={codeFieldLabel}
                value={code}
                onChangeText={(text) => {
                  // The same double write as for the number; a check started before the next
                  // render reads the ref.
                  const filtered = _filterCodeText(text);
                  form.current.code = filtered;
                  setCode(filtered);
                }}
                icon="message-text-outline"
                autoFocus
                keyboardType="number-pad"
                returnKeyType="done"
                maxLength={6}
                autoComplete="sms-otp"
                textContentType="oneTimeCode"
                onSubmitEditing={() => void _verifyCode()}
                disabled={busy}
                errorText={codeError}
              />
            </View>
          ) : null}

          {message !== null ? (
            <LoginMessage
              message={message}
              color={preview ? theme.scheme.waiting : theme.scheme.primary}
            />
          ) : null}

          <Button
            mode="contained"
            {...components.filledButton}
            style={[components.filledButton.style, styles.mainButton]}
            contentStyle={styles.mainButtonContent}
            disabled={busy}
            icon={
              busy
                ? () => <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} />
                : codeStage
                  ? 'login'
                  : 'message-processing-outline'
            }
            onPress={() => void (codeStage ? _verifyCode() : _requestCode())}
          >
            {codeStage ? 'ورود به تاولیک' : 'دریافت کد پیامکی'}
          </Button>

          {codeStage ? (
            <View style={styles.codeActions}>
              {preview ? null : (
                <Button
                  mode="text"
                  {...components.textButton}
                  style={components.textButton.style}
                  icon="message-reply-text-outline"
                  disabled={busy || resendSeconds > 0}
                  accessibilityLabel={resendLabel}
                  onPress={() => void _requestCode()}
                >
                  {resendLabel}
                </Button>
              )}
              <Button
                mode="text"
                {...components.textButton}
                style={components.textButton.style}
                icon="pencil-outline"
                disabled={busy}
                onPress={editNumber}
              >
                اصلاح شماره موبایل
              </Button>
            </View>
          ) : null}

          <VersionFooter
            color={theme.colors.onSurfaceVariant}
            versionText={versionText}
            buildStamp={buildStamp}
            server={server}
          />
          <Button
            mode="text"
            compact
            {...components.textButton}
            style={[components.textButton.style, styles.privacy]}
            icon="shield-check"
            onPress={() => openServerPage(loginService.baseUri, '/privacy')}
          >
            حریم خصوصی
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Growing to the full height lets short content sit in the middle while tall content still
 * scrolls; the width limit of 420 keeps the form narrow on wide windows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  privacy: { alignSelf: 'center' },
  subtitle: { marginTop: 6, marginBottom: 22 },
  field: { marginBottom: 14 },
  mainButton: { marginTop: 4 },
  mainButtonContent: { paddingVertical: 6 },
  codeActions: {
    marginTop: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 4,
  },
});
