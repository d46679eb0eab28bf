/*
 * Draws one waiting invitation as a coloured card with a sentence from invitationText and two
 * answer buttons. It holds no state and sends nothing itself: taps go to the callbacks, and the
 * parent says through busy when an answer is under way.
 */
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { textStart } from '../../../core/theme/app_theme';
import { IconBadge } from '../../shared/presentation/widgets/badges';
import { invitationText, type InvitationCardData } from './invitation_cards';
import { styles } from './styles';

/**
 * Used both as the button's text and, followed by the group name, as its accessibility label, so a
 * screen reader can tell several cards apart.
 */
export const acceptInvitationLabel = 'تأیید عضویت';
export const declineInvitationLabel = 'رد دعوت';

/** An invitation the member cannot miss: at the top of the dashboard, answered in one tap. */
function InvitationCard(props: {
  card: InvitationCardData;
  /**
   * Disables both buttons, so a second tap can't send another answer meanwhile; the spinner shows
   * on the accept button whichever answer was given.
   */
  busy: boolean;
  /**
   * Takes no arguments, so the parent must bind the group when it creates the handlers for each
   * card.
   */
  onAccept: () => void;
  onDecline: () => void;
}) {
  const theme = useTheme();
  return (
    <View
      testID={`invitation-card-${props.card.groupId}`}
      accessibilityRole="summary"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.primaryContainer,
          borderColor: cssWithOpacity(theme.colors.primary, 0.3),
        },
      ]}
    >
      <View style={styles.row}>
        <IconBadge icon="account-multiple-plus" size={40} />
        <Text
          variant="titleSmall"
          style={[styles.flexText, textStart, { color: theme.colors.onPrimaryContainer }]}
        >
          {invitationText(props.card)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon="shield-check"
          disabled={props.busy}
          loading={props.busy}
          onPress={props.onAccept}
          accessibilityLabel={`${acceptInvitationLabel} ${props.card.groupName}`}
        >
          {acceptInvitationLabel}
        </Button>
        <Button
          mode="outlined"
          icon="cancel"
          disabled={props.busy}
          onPress={props.onDecline}
          accessibilityLabel={`${declineInvitationLabel} ${props.card.groupName}`}
        >
          {declineInvitationLabel}
        </Button>
      </View>
    </View>
  );
}

export { InvitationCard };
