/*
 * Draws the top row of the group page: the back button, the group's name over its active members
 * text, and the buttons for the members and the menu. What a button or menu entry does comes from
 * the caller through props. The header itself remembers whether its menu is open and how tall it
 * was last laid out, which tells the menu where to start.
 */
import { useState } from 'react';
import { Platform, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { surfaceContainerColor, cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { type WalletGroup } from '../../domain/wallet_group';
import { activeMembersText } from '../../../members/presentation/member_lists';
import { TooltipIconButton } from '../../../shared/presentation/widgets/tooltip_icon_button';
import { GroupMenu } from './group_menu';
import { styles } from './styles';

/** Web draws the gradient with CSS; Android with the new architecture's background image. */
export function verticalGradient(from: string, to: string): object {
  const gradient = `linear-gradient(to bottom, ${from}, ${to})`;
  return Platform.OS === 'web'
    ? { backgroundImage: gradient }
    : { experimental_backgroundImage: gradient };
}

/**
 * The caller decides who may edit or share; the entries are offered whatever the member's rights
 * are.
 */
function GroupDetailHeader(props: {
  group: WalletGroup;
  topInset: number;
  onBack: () => void;
  onOpenMembers: () => void;
  onEdit: () => void;
  onShare: () => void;
  onRefresh: () => void;
}) {
  const { group } = props;
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // The 56 stands in until the first layout reports the real height, which includes the top inset,
  // so the menu opens below the header on devices with a tall status bar too.
  const [headerHeight, setHeaderHeight] = useState(56);
  // Used as the plain background and as the gradient's end, so the tint fades out into the colour
  // the page has below the header.
  const lowest = surfaceContainerColor(theme, 'lowest');

  // Every menu entry runs through here. The menu is closed before the action, so it does not stay
  // open over whatever the action brings up.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  return (
    <View
      style={[
        styles.headerRow,
        { paddingTop: props.topInset + 6, backgroundColor: lowest },
        verticalGradient(cssWithOpacity(theme.colors.primary, 0.12), lowest),
      ]}
      onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
    >
      <TooltipIconButton icon="chevron-right" tooltip="بازگشت" onPress={props.onBack} />
      <View style={styles.headerTitle}>
        <Text
          variant="titleLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.heaviest, styles.centredText]}
          accessibilityRole="header"
        >
          {group.name}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
        >
          {activeMembersText(group)}
        </Text>
      </View>
      <TooltipIconButton icon="account-group" tooltip="اعضای گروه" onPress={props.onOpenMembers} />
      <TooltipIconButton icon="menu" tooltip="منوی گروه" onPress={() => setMenuOpen(true)} />
      {menuOpen ? (
        <GroupMenu
          top={headerHeight}
          onDismiss={() => setMenuOpen(false)}
          entries={[
            {
              value: 'edit',
              icon: 'pencil',
              title: 'ویرایش گروه',
              onPress: () => choose(props.onEdit),
            },
            {
              value: 'share',
              icon: 'share-variant',
              title: 'اشتراک‌گذاری',
              onPress: () => choose(props.onShare),
            },
            {
              value: 'refresh',
              icon: 'refresh',
              title: 'به‌روزرسانی',
              onPress: () => choose(props.onRefresh),
            },
          ]}
        />
      ) : null}
    </View>
  );
}

export { GroupDetailHeader };
