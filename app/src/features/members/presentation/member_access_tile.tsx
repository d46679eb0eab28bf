/*
 * Draws one group member as a tile: initial, name, number and status on top, the offered changes
 * below. The parent decides what is offered by passing or omitting handlers, and `busy` names the
 * change now running. The access buttons come from a table that links each change to its handler
 * prop, so the tile holds no state and no rules about who may do what.
 */
import { View } from 'react-native';
import { Avatar, Button, Text, useTheme } from 'react-native-paper';
import { semanticColorsOf } from '../../../core/theme/semantic_colors';

import {
  type IconName,
  surfaceContainerColor,
  cssWithOpacity,
} from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroupMemberStatus, type WalletMember } from '../domain/wallet_member';
import { percentText } from './share_percent';
import { TooltipIconButton } from '../../shared/presentation/widgets/tooltip_icon_button';
import { type _MemberChange, _memberStatusLook, initialOf } from './member_look';
import { styles } from './styles';

/** The access buttons of a tile, in the order they stand. */
const accessButtons: readonly {
  /**
   * Compared with `busy` to find the button that shows progress, and used as its React key, so
   * each value may stand in the table only once. Renaming is left out because it has its own
   * pencil button.
   */
  change: Exclude<_MemberChange, 'rename'>;
  /**
   * Name of the prop that holds the callback; a new row needs a matching optional prop on the
   * tile.
   */
  handler: 'onAccept' | 'onRestore' | 'onRevoke' | 'onCancelInvitation';
  mode: 'contained-tonal' | 'outlined';
  icon: IconName;
  label: string;
}[] = [
  {
    change: 'accept',
    handler: 'onAccept',
    mode: 'contained-tonal',
    icon: 'shield-check',
    label: 'تأیید عضویت',
  },
  {
    change: 'restore',
    handler: 'onRestore',
    mode: 'contained-tonal',
    icon: 'lock-open-variant',
    label: 'وصل دسترسی',
  },
  { change: 'revoke', handler: 'onRevoke', mode: 'outlined', icon: 'lock', label: 'قطع دسترسی' },
  {
    change: 'cancel',
    handler: 'onCancelInvitation',
    mode: 'outlined',
    icon: 'cancel',
    label: 'لغو دعوت',
  },
];

/**
 * One member with the changes offered for it; a change not given is not offered. While one of
 * its changes is under way that control shows progress and the tile takes no other change.
 */
function MemberAccessTile(props: {
  member: WalletMember;
  /**
   * The status that is drawn. It is passed apart from the member, and `member.status` is not read
   * here.
   */
  status: WalletGroupMemberStatus;
  busy: _MemberChange | null;
  onRevoke?: () => void;
  onCancelInvitation?: () => void;
  onAccept?: () => void;
  onRestore?: () => void;
  onRename?: () => void;
  sharePercent?: number;
}) {
  const { member, status, sharePercent, busy } = props;
  const theme = useTheme();
  // The theme's palette has no colours for waiting and invitation, so they are added before the
  // look is chosen.
  const look = _memberStatusLook(status, {
    ...theme.colors,
    waiting: semanticColorsOf(theme).waiting,
    invitation: semanticColorsOf(theme).invitation,
  });
  // Tested against undefined, not for truth, so a share of 0 is still written out.
  const share = sharePercent !== undefined ? `سهم ${percentText(sharePercent)}` : null;
  // An active member's share stands in for the status label; for any other status the label comes
  // first and the share follows. Active with a share shows the share alone, revoked with a share
  // shows both, and without a share the label stands by itself.
  const statusText =
    status === 'active'
      ? (share ?? look.label)
      : share !== null
        ? `${look.label}، ${share}`
        : look.label;
  // One running change locks the pencil and all access buttons, not just its own, so two changes
  // to the same member cannot overlap from this tile.
  const locked = busy !== null;

  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: surfaceContainerColor(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.tileInfo}>
        <Avatar.Text
          size={40}
          label={initialOf(member.name)}
          color={look.color}
          style={{ backgroundColor: cssWithOpacity(look.color, 0.12) }}
          labelStyle={textStyles.bold}
        />
        <View style={styles.grow}>
          <Text variant="titleSmall" numberOfLines={1} style={textStyles.bold}>
            {member.name}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{
              color: status === 'revoked' ? theme.colors.error : theme.colors.onSurfaceVariant,
            }}
          >
            {/* A deleted account has no number left to show. */}
            {member.mobile === '' ? statusText : `${member.mobile}، ${statusText}`}
          </Text>
        </View>
      </View>
      <View style={styles.tileActions}>
        {props.onRename !== undefined ? (
          <TooltipIconButton
            icon="pencil"
            tooltip="ویرایش نام در گروه"
            onPress={props.onRename}
            disabled={locked}
          />
        ) : null}
        {accessButtons.map((look) => {
          // Inside this callback `look` is a row of the button table and hides the status look
          // declared above.
          const onPress = props[look.handler];
          return onPress === undefined ? null : (
            <Button
              key={look.change}
              mode={look.mode}
              icon={look.icon}
              onPress={onPress}
              loading={busy === look.change}
              disabled={locked}
              compact
            >
              {look.label}
            </Button>
          );
        })}
      </View>
    </View>
  );
}

export { MemberAccessTile };
