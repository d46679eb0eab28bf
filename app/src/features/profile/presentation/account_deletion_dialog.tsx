/*
 * Walks a member through deleting their account in a modal. A summary is loaded first; while it
 * lists groups to hand over, only the transfer rows are offered, and each transfer loads the
 * summary again. Once none are left, a button asks for an SMS code, and the typed code then
 * confirms the deletion. The stage decides what is drawn, while transfers, code requests and the
 * deletion share one runner that holds the busy flag and turns failures into a message inside the
 * dialog.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStart } from '../../../core/theme/app_theme';
import { textStyles } from '../../../core/theme/text_styles';
import { ChoiceList } from '../../shared/presentation/widgets/choice_chips';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import type { AccountApi } from '../data/account_api';
import type { ApiAccountSummary, ApiGroupToHandOver } from '../data/account_wire';

export const deleteAccountTitle = 'حذف حساب';
export const codeFormatMessage = 'کد باید ۶ رقم باشد.';
const failedMessage = 'خطایی رخ داد. دوباره تلاش کنید.';

/**
 * Both 'ready' and 'code' carry the summary, so moving on to the code field needs no second load
 * and the texts above it stay as they were.
 */
type Stage =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; summary: ApiAccountSummary }
  | { kind: 'code'; summary: ApiAccountSummary };

/** The six ASCII digits of a typed code, Persian digits included, or null. */
export function typedCode(text: string): string | null {
  // Persian digits become ASCII by their position in the string, then whitespace is dropped: «۱۲۳
  // ۴۵۶» gives '123 456' and then '123456'.
  const ascii = text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\s/g, '');
  // Five or seven digits, or a letter left among them, give null rather than a shortened code.
  return /^\d{6}$/.test(ascii) ? ascii : null;
}

/**
 * An error's own text is shown when it has one; an empty message or a thrown value that is not an
 * Error falls back to the general text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : failedMessage;
}

/**
 * One group with its possible new owners. The choice is kept here, so each row remembers its own
 * selection while another group is being handed over.
 */
function HandOverRow(props: {
  group: ApiGroupToHandOver;
  busy: boolean;
  onTransfer: (memberId: string) => void;
}) {
  // The first candidate is selected from the start. With no candidates the value is '', which
  // keeps the transfer button disabled; parsing drops candidates with an empty id, so '' cannot
  // stand for a real one.
  const [chosen, setChosen] = useState(props.group.candidates[0]?.memberId ?? '');
  return (
    <View style={styles.handOver}>
      <Text variant="titleSmall" style={textStart}>
        {`گروه «${props.group.groupName}»: مالک تازه`}
      </Text>
      <ChoiceList
        label={`مالک تازه‌ی «${props.group.groupName}»`}
        options={props.group.candidates.map((c) => ({ value: c.memberId, label: c.displayName }))}
        value={chosen}
        onChange={setChosen}
      />
      <Button
        mode="outlined"
        icon="swap-horizontal"
        disabled={props.busy || chosen === ''}
        onPress={() => props.onTransfer(chosen)}
      >
        انتقال مالکیت
      </Button>
    </View>
  );
}

/**
 * «حذف حساب»: groups owned with others are handed over first, then a fresh SMS code confirms.
 * `onDeleted` runs once the server has deleted the account, to clear what the device keeps.
 */
export function AccountDeletionDialog(props: {
  api: AccountApi;
  memberId: string;
  mobile: string;
  onDismiss: () => void;
  onDeleted: () => void;
  onGroupsChanged: () => void;
}) {
  const theme = useTheme();
  const { api, memberId } = props;
  const [stage, setStage] = useState<Stage>({ kind: 'loading' });
  const [busy, setBusy] = useState(false);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  // A counter that exists to be an effect dependency: raising it runs the summary request again
  // for the same member.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. An answer that arrives after the dialog is gone, or
    // after a newer run has begun, finds it false and leaves the stage alone.
    let live = true;
    api.summary(memberId).then(
      (summary) => live && setStage({ kind: 'ready', summary }),
      (error: unknown) => live && setStage({ kind: 'failed', message: messageOf(error) }),
    );
    return () => {
      live = false;
    };
  }, [api, memberId, attempt]);
  // Goes back to the spinner before raising the counter, so the old summary cannot be acted on
  // while the new one is on its way.
  const load = useCallback(() => {
    setStage({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  // Runs one piece of server work at a time. The earlier message is cleared first, so a success or
  // error text belongs to the latest action, and `finally` frees the buttons whichever way the
  // work ends.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      await work();
    } catch (error) {
      setMessage({ text: messageOf(error), error: true });
    } finally {
      setBusy(false);
    }
  };

  // The summary is read again after a transfer instead of being edited here, so the server decides
  // which groups still block the deletion. The message is kept apart from the stage and therefore
  // stays visible through the reload.
  const transfer = (group: ApiGroupToHandOver, newOwnerId: string) =>
    run(async () => {
      await api.transferOwnership({ groupId: group.groupId, newOwnerId });
      props.onGroupsChanged();
      load();
      setMessage({ text: `مالکیت گروه «${group.groupName}» منتقل شد.`, error: false });
    });

  // The stage changes only after the request succeeds; if sending fails, the dialog stays on
  // 'ready' and the same button can be pressed again.
  const askCode = (summary: ApiAccountSummary) =>
    run(async () => {
      await api.requestDeletionCode(memberId);
      setStage({ kind: 'code', summary });
      setMessage({ text: 'کد حذف حساب برای شماره شما پیامک شد.', error: false });
    });

  const confirm = () =>
    run(async () => {
      const plain = typedCode(code);
      // Thrown so that the runner shows it like a server error. No request is made, and the typed
      // text stays in the field to be corrected.
      if (plain === null) throw new Error(codeFormatMessage);
      await api.deleteAccount({ memberId, code: plain });
      // Reached only when the server call did not reject, so a wrong code leaves the device's data
      // untouched.
      props.onDeleted();
    });

  let body;
  let actions;
  switch (stage.kind) {
    case 'loading':
      body = <ActivityIndicator style={styles.spinner} />;
      actions = null;
      break;
    case 'failed':
      body = (
        <Text variant="bodyMedium" style={[textStart, { color: theme.colors.error }]}>
          {stage.message}
        </Text>
      );
      actions = <Button onPress={load}>تلاش دوباره</Button>;
      break;
    case 'ready':
    case 'code': {
      const { summary } = stage;
      const handOver = summary.groupsToHandOver;
      // Names are wrapped before joining, so two groups read «الف»، «ب», and the result is empty
      // only when there are no groups to delete. That is what the check below relies on.
      const lone = summary.groupsToDelete.map((g) => `«${g.groupName}»`).join('، ');
      body = (
        <>
          <Text variant="bodyMedium" style={textStart}>
            با حذف حساب، شماره و نام شما پاک می‌شود و از همه دستگاه‌ها خارج می‌شوید. آنچه در
            گروه‌های مشترک ثبت کرده‌اید با نام «عضو سابق» در همان گروه می‌ماند تا حساب اعضای دیگر به
            هم نریزد.
          </Text>
          {lone !== '' ? (
            <Text variant="bodyMedium" style={[textStart, { color: theme.colors.error }]}>
              {`این گروه‌ها با همه داده‌هایشان حذف می‌شوند: ${lone}`}
            </Text>
          ) : null}
          {handOver.length > 0 ? (
            <>
              <Text variant="bodyMedium" style={[textStart, textStyles.bold]}>
                مالک این گروه‌ها هستید و اعضای دیگری دارند؛ پیش از حذف، مالکیت هر یک را به یکی از
                اعضا بسپارید.
              </Text>
              {handOver.map((group) => (
                <HandOverRow
                  key={group.groupId}
                  group={group}
                  busy={busy}
                  onTransfer={(memberId) => void transfer(group, memberId)}
                />
              ))}
            </>
          ) : null}
          {stage.kind === 'code' ? (
            <WalletTextField
              label="کد حذف حساب"
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              maxLength={6}
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => void confirm()}
            />
          ) : null}
        </>
      );
      // With even one group left to hand over there is no button at all, neither for asking a code
      // nor for deleting.
      actions =
        handOver.length > 0 ? null : stage.kind === 'ready' ? (
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            loading={busy}
            disabled={busy}
            onPress={() => void askCode(summary)}
          >
            {`ارسال کد به ${toPersianDigits(props.mobile)}`}
          </Button>
        ) : (
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            loading={busy}
            disabled={busy}
            onPress={() => void confirm()}
          >
            حذف حساب برای همیشه
          </Button>
        );
      break;
    }
  }

  return (
    <Portal>
      <Modal
        visible
        onDismiss={props.onDismiss}
        overlayAccessibilityLabel="بستن"
        contentContainerStyle={[
          styles.dialog,
          { backgroundColor: theme.colors.elevation.level3, borderRadius: 7 * theme.roundness },
        ]}
      >
        <ScrollView contentContainerStyle={styles.content} testID="account-deletion-dialog">
          <Text variant="headlineSmall" style={textStart}>
            {deleteAccountTitle}
          </Text>
          {body}
          {message !== null ? (
            <Text
              variant="bodyMedium"
              accessibilityLiveRegion="polite"
              style={[
                textStart,
                textStyles.bold,
                { color: message.error ? theme.colors.error : theme.colors.primary },
              ]}
            >
              {message.text}
            </Text>
          ) : null}
        </ScrollView>
        <View style={styles.actions}>
          <Button onPress={props.onDismiss} disabled={busy}>
            انصراف
          </Button>
          {actions}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '92%',
    maxWidth: 480,
    maxHeight: '90%',
    alignSelf: 'center',
    paddingBottom: 12,
    elevation: 3,
  },
  content: { gap: 12, padding: 24, paddingBottom: 8, direction: 'rtl' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
  },
  handOver: { gap: 4 },
  spinner: { marginVertical: 24 },
});
