import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { walletComponentStyles, type WalletTheme } from '../../../../core/theme/app_theme';
import { styles } from './styles';

function DashboardErrorView(props: { message: string; onRetry: () => void }) {
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  return (
    <View style={[styles.centred, { backgroundColor: theme.extraColors.pageBackground }]}>
      <MaterialCommunityIcons name="cloud-off-outline" size={48} color={theme.colors.outline} />
      <Text variant="titleMedium" style={[styles.errorText, { color: theme.colors.onSurface }]}>
        {props.message}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={props.onRetry}
        style={components.filledButton.style}
        labelStyle={components.filledButton.labelStyle}
      >
        تلاش دوباره
      </Button>
    </View>
  );
}

export { DashboardErrorView };
