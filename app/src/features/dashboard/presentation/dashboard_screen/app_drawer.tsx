import { type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Avatar, Divider, Drawer, Switch, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { buildSettings } from '../../../../core/config';
import { toPersianDigits } from '../../../../core/formatters/persian_digits';
import {
  type AppColorSeed,
  versionLine,
  textStart,
  type WalletTheme,
} from '../../../../core/theme/app_theme';
import { type ThemeMode } from '../../../../core/theme/appearance';
import { argbColor, cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletMember } from '../../../members/domain/wallet_member';
import { memberInitial } from '../../../shared/presentation/widgets/member_avatar';
import { TooltipIconButton } from '../../../shared/presentation/widgets/tooltip_icon_button';
import { type _WalletSection, _WalletSections, sectionLook } from './sections';
import { styles } from './styles';
import { ChoiceChip, ChoiceChips } from '../../../shared/presentation/widgets/choice_chips';

export const seedLook: readonly { seed: AppColorSeed; label: string; dot: string }[] = [
  { seed: 'dokhtarane', label: 'صورتی', dot: argbColor(0xffdb2777) },
  { seed: 'pesarane', label: 'آبی', dot: argbColor(0xff2563eb) },
];
function AppDrawer(props: {
  member: WalletMember;
  section: _WalletSection;
  themeMode: ThemeMode;
  colorSeed: AppColorSeed;
  onSection: (section: _WalletSection) => void;
  onThemeModeChanged: (mode: ThemeMode) => void;
  onColorSeedChanged: (seed: AppColorSeed) => void;
  onSignOut: () => void;
  onEditName: () => void;
  /** The member's own account: their data, the privacy page, deleting the account. */
  accountItems?: ReactNode;
}) {
  const theme = useTheme<WalletTheme>();
  const muted = theme.colors.onSurfaceVariant;
  const settings = buildSettings();
  return (
    <View style={styles.flex}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.drawerContent}>
        <View
          style={[
            styles.drawerHeader,
            { backgroundColor: cssWithOpacity(theme.colors.primary, 0.1) },
          ]}
        >
          <Avatar.Text
            size={52}
            label={memberInitial(props.member.name)}
            color={theme.colors.onPrimary}
            style={{ backgroundColor: theme.colors.primary }}
          />
          <View style={styles.flexColumn}>
            <View style={styles.drawerNameRow}>
              <Text
                variant="titleMedium"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[textStyles.heavy, textStart, styles.flex]}
              >
                {props.member.name}
              </Text>
              <TooltipIconButton
                icon="pencil"
                tooltip="ویرایش نام"
                size={18}
                onPress={props.onEditName}
              />
            </View>
            <Text variant="bodySmall" style={[textStart, { color: muted }]}>
              {toPersianDigits(props.member.mobile)}
            </Text>
          </View>
        </View>
        <View style={styles.gap12} />
        {_WalletSections.map((key) => (
          <Drawer.Item
            key={key}
            label={sectionLook[key].label}
            icon={props.section === key ? sectionLook[key].selectedIcon : sectionLook[key].icon}
            active={props.section === key}
            accessibilityState={{ selected: props.section === key }}
            onPress={() => props.onSection(key)}
            style={styles.drawerItem}
          />
        ))}
        <Divider style={styles.drawerDivider} />
        <Text variant="titleSmall" style={[textStyles.heavy, textStart, styles.drawerHeading]}>
          تم اپلیکیشن
        </Text>
        <View style={styles.switchRow}>
          <MaterialCommunityIcons name="circle-half-full" size={22} color={muted} />
          <Text variant="bodyLarge" style={[styles.flex, textStart]}>
            حالت تیره
          </Text>
          <Switch
            value={props.themeMode === 'dark'}
            accessibilityLabel="حالت تیره"
            onValueChange={(on) => props.onThemeModeChanged(on ? 'dark' : 'light')}
          />
        </View>
        <View style={styles.chipRow}>
          <ChoiceChips label="رنگ اپلیکیشن">
            {seedLook.map((look) => (
              <ChoiceChip
                key={look.seed}
                label={look.label}
                selected={props.colorSeed === look.seed}
                onPress={() => props.onColorSeedChanged(look.seed)}
                avatar={<View style={[styles.seedDot, { backgroundColor: look.dot }]} />}
              />
            ))}
          </ChoiceChips>
        </View>
        {props.accountItems === undefined ? null : (
          <>
            <Divider style={styles.drawerDivider} />
            {props.accountItems}
          </>
        )}
      </ScrollView>
      <Divider />
      <Pressable
        accessibilityRole="button"
        onPress={props.onSignOut}
        style={({ pressed }) => [
          styles.signOutRow,
          pressed ? { backgroundColor: cssWithOpacity(theme.colors.error, 0.08) } : null,
        ]}
      >
        <MaterialCommunityIcons name="logout" size={22} color={theme.colors.error} />
        <Text variant="bodyLarge" style={[textStyles.bold, { color: theme.colors.error }]}>
          خروج
        </Text>
      </Pressable>
      <Text style={[styles.versionLine, { color: muted }]}>
        {versionLine(settings.versionText, settings.buildStamp)}
      </Text>
    </View>
  );
}

export { AppDrawer };
