/*
 * Asks a member to confirm joining a group and runs the parent's `onAccept` when the button is
 * pressed. The only state is a busy flag, raised for as long as the returned promise is pending.
 * The banner does not hide itself after success; the parent stops rendering it.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import { cssWithOpacity, semanticColorsOf } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { styles } from './styles';

/** For a member who joined by a link or was invited and has not accepted yet. */
function JoinRequestBanner(props: { groupName: string; onAccept: () => Promise<unknown> }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  return (
    <View
      testID="join-request-banner"
      style={[
        styles.card,
        {
          backgroundColor: cssWithOpacity(semanticColorsOf(theme).waiting, 0.08),
          borderColor: cssWithOpacity(semanticColorsOf(theme).waiting, 0.3),
        },
      ]}
    >
      <Text variant="titleSmall" style={[textStyles.bold, textStart]}>
        {`شما به «${props.groupName}» دعوت شده‌اید.`}
      </Text>
      <Text variant="bodyMedium" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
        با تأیید عضویت، هزینه‌ها و تسویه گروه شامل شما هم می‌شود.
      </Text>
      <Button
        mode="contained"
        icon="shield-check"
        loading={busy}
        onPress={() => {
          // The button gets `loading` but not `disabled`, so this check is what drops a second
          // press while the first is still running.
          if (busy) return;
          setBusy(true);
          // `finally` lowers the flag after success and failure alike, so the button can be
          // pressed again if the banner is still there.
          void props.onAccept().finally(() => setBusy(false));
        }}
      >
        تأیید عضویت
      </Button>
    </View>
  );
}

export { JoinRequestBanner };
