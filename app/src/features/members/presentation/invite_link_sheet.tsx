/*
 * Shows a group's invitation link in a sheet where it can be copied or ended. The link arrives
 * ready-made through the props, and the two actions keep separate local state: one for the outcome
 * of copying, one for the progress of ending. Ending runs through the parent's `onRevoke`, whose
 * result decides whether the sheet switches to its closing message or stays open with the reason.
 * The wording for sharing and for an ended link is exported so that other places can say the same.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { shareLink } from '../../../core/platform/share_link';
import { textStart } from '../../../core/theme/app_theme';
import { surfaceContainerColor } from '../../../core/theme/semantic_colors';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { styles } from './styles';

/** The sentence that goes with a shared link. */
export function inviteText(groupName: string): string {
  // Ends in a colon because the address is handed to `shareLink` separately, as its second
  // argument.
  return `برای پیوستن به گروه «${groupName}» در تاولیک این لینک را باز کنید:`;
}

/** Said once a link is ended, here and on the message line. */
export const revokedLinkText = 'لینک دعوت لغو شد؛ دیگر کسی با آن به گروه نمی‌پیوندد.';

/** A new invitation link, shown to be copied; it is good for seven days or until revoked. */
function InviteLinkSheet(props: {
  groupName: string;
  url: string;
  /**
   * Null hides the line about validity; the rest of the sheet stays the same.
   */
  expiresAt: Date | null;
  /** Ends the link; null once it is ended, else why not. */
  onRevoke: () => Promise<string | null>;
  onClose: () => void;
}) {
  const theme = useTheme();
  // Three-valued: null before the first attempt, then true or false for the latest one, so neither
  // message shows until the button has been pressed.
  const [copied, setCopied] = useState<boolean | null>(null);
  // Open (with the last refusal, if any), ending, or ended.
  const [revoke, setRevoke] = useState<
    { kind: 'open'; problem: string | null } | { kind: 'ending' } | { kind: 'ended' }
  >({ kind: 'open', problem: null });
  // Moves open → ending → ended, or back to open with the refusal text. Entering 'ending' first
  // drops an earlier refusal from view and disables the button, so a second press cannot send
  // another request while one is running. A refusal comes back as a resolved string, not as a
  // rejection; after it the button works again and the member can retry.
  const end = async () => {
    setRevoke({ kind: 'ending' });
    const problem = await props.onRevoke();
    setRevoke(problem === null ? { kind: 'ended' } : { kind: 'open', problem });
  };
  // Replaces the whole sheet, so a dead link can no longer be copied from it. This return has to
  // stay below the `useState` and `useTheme` calls, since React needs the same hooks in the same
  // order on every render.
  if (revoke.kind === 'ended') {
    return (
      <SheetFrame title="لینک دعوت گروه" icon="link-variant" onClose={props.onClose}>
        <Text variant="bodyMedium" style={textStart}>
          {revokedLinkText}
        </Text>
      </SheetFrame>
    );
  }
  // Success is claimed only after `shareLink` has resolved. When it throws, the message asks for
  // copying by hand, which works because the address above is rendered as selectable text.
  const copy = async () => {
    try {
      await shareLink(inviteText(props.groupName), props.url);
      setCopied(true);
    } catch {
      setCopied(false);
    }
  };
  return (
    <SheetFrame title="لینک دعوت گروه" icon="link-variant" onClose={props.onClose}>
      <Text variant="bodyMedium" style={textStart}>
        {`هر کس این لینک را باز کند و وارد شود، به «${props.groupName}» اضافه می‌شود و بعد از تأیید عضویت در گروه حساب می‌شود.`}
      </Text>
      <View
        style={[
          styles.linkBox,
          {
            backgroundColor: surfaceContainerColor(theme, 'low'),
            borderColor: theme.colors.outlineVariant,
          },
        ]}
      >
        <Text selectable testID="invite-link-url" variant="bodyMedium" style={styles.linkText}>
          {props.url}
        </Text>
      </View>
      {props.expiresAt !== null ? (
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          {`این لینک تا ${PersianDateFormatter.compact(props.expiresAt)} معتبر است.`}
        </Text>
      ) : null}
      <Button mode="contained" icon="content-copy" onPress={() => void copy()}>
        کپی لینک
      </Button>
      {copied === true ? (
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.primary }]}>
          لینک کپی شد.
        </Text>
      ) : null}
      {copied === false ? (
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.error }]}>
          کپی نشد؛ لینک را انتخاب و دستی کپی کنید.
        </Text>
      ) : null}
      <Button
        mode="outlined"
        icon="link-variant-off"
        textColor={theme.colors.error}
        loading={revoke.kind === 'ending'}
        disabled={revoke.kind === 'ending'}
        onPress={() => void end()}
      >
        لغو لینک
      </Button>
      {revoke.kind === 'open' && revoke.problem !== null ? (
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.error }]}>
          {revoke.problem}
        </Text>
      ) : null}
    </SheetFrame>
  );
}

export { InviteLinkSheet };
