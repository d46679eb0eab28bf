import { View } from 'react-native';
import { Avatar, Button, Text, useTheme } from 'react-native-paper';

import { _surfaceContainer, _withOpacity } from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import {
  type WalletGroupMemberStatus,
  type WalletMember,
} from '../../domain/entities/wallet_models';
import { _percentText } from '../group_accounting';
import { _TooltipIconButton } from '../widgets/tooltip_icon_button';
import { type _MemberChange, _memberStatusLook, initialOf } from './member_look';
import { styles } from './styles';

/**
 * One member with the changes offered for it; a change not given is not offered. While one of
 * its changes is under way that control shows progress and the tile takes no other change.
 */
function MemberAccessTile(props: {
  member: WalletMember;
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
  const look = _memberStatusLook(status, theme.colors);
  const share = sharePercent !== undefined ? `سهم ${_percentText(sharePercent)}` : null;
  const statusText =
    status === 'active'
      ? (share ?? look.label)
      : share !== null
        ? `${look.label} • ${share}`
        : look.label;
  const locked = busy !== null;

  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.tileInfo}>
        <Avatar.Text
          size={40}
          label={initialOf(member.name)}
          color={look.color}
          style={{ backgroundColor: _withOpacity(look.color, 0.12) }}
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
            {`${member.mobile} • ${statusText}`}
          </Text>
        </View>
      </View>
      <View style={styles.tileActions}>
        {props.onRename !== undefined ? (
          <_TooltipIconButton
            icon="pencil"
            tooltip="ویرایش نام در گروه"
            onPress={props.onRename}
            disabled={locked}
          />
        ) : null}
        {props.onAccept !== undefined ? (
          <Button
            mode="contained-tonal"
            icon="shield-check"
            onPress={props.onAccept}
            loading={busy === 'accept'}
            disabled={locked}
            compact
          >
            تایید عضویت
          </Button>
        ) : null}
        {props.onRestore !== undefined ? (
          <Button
            mode="contained-tonal"
            icon="lock-open-variant"
            onPress={props.onRestore}
            loading={busy === 'restore'}
            disabled={locked}
            compact
          >
            وصل دسترسی
          </Button>
        ) : null}
        {props.onRevoke !== undefined ? (
          <Button
            mode="outlined"
            icon="lock"
            onPress={props.onRevoke}
            loading={busy === 'revoke'}
            disabled={locked}
            compact
          >
            قطع دسترسی
          </Button>
        ) : null}
        {props.onCancelInvitation !== undefined ? (
          <Button
            mode="outlined"
            icon="cancel"
            onPress={props.onCancelInvitation}
            loading={busy === 'cancel'}
            disabled={locked}
            compact
          >
            لغو دعوت
          </Button>
        ) : null}
      </View>
    </View>
  );
}

export { MemberAccessTile as _MemberAccessTile };
