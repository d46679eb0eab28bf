/*
 * Renders a card of secondary group actions as a wrapping row of buttons. The report,
 * period-closing and bin buttons are there on every render, while the purchase and event buttons
 * depend on the two `show` flags. The component keeps no state and makes no decision of its own: a
 * press goes straight to the matching callback, so whatever follows belongs to the caller.
 */
import { View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import {
  buttonIconStart,
  outlinedIconButtonProps,
  walletComponentStyles,
  type WalletTheme,
} from '../../../../core/theme/app_theme';
import { GroupDetailCard } from '../../../shared/presentation/widgets/group_detail_card';
import { styles } from './styles';

function GroupMoreActions(props: {
  onAddPurchase: () => void;
  onAddEvent: () => void;
  onCloseLedgerPeriod: () => void;
  onOpenReport: () => void;
  onOpenBin: () => void;
  showPurchaseButton: boolean;
  showEventButton: boolean;
}) {
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  // Spread first on the outlined buttons, so the `icon` and `onPress` written after it win over
  // any key of the same name. The two text buttons do not use it and take their styles from
  // `components`.
  const outlined = outlinedIconButtonProps(components);
  return (
    <GroupDetailCard title="کارهای بیشتر" icon="tune">
      <View style={styles.actions}>
        <Button {...outlined} icon="chart-donut" onPress={props.onOpenReport}>
          گزارش‌ها
        </Button>
        {props.showPurchaseButton ? (
          <Button {...outlined} icon="cart-plus" onPress={props.onAddPurchase}>
            لیست خرید
          </Button>
        ) : null}
        {props.showEventButton ? (
          <Button {...outlined} icon="calendar" onPress={props.onAddEvent}>
            رویداد
          </Button>
        ) : null}
        <Button
          mode="text"
          icon="lock-clock"
          onPress={props.onCloseLedgerPeriod}
          style={components.textButton.style}
          contentStyle={buttonIconStart}
          labelStyle={components.textButton.labelStyle}
        >
          بستن دوره
        </Button>
        <Button
          mode="text"
          icon="delete-outline"
          onPress={props.onOpenBin}
          style={components.textButton.style}
          contentStyle={buttonIconStart}
          labelStyle={components.textButton.labelStyle}
        >
          سطل بازیافت
        </Button>
      </View>
    </GroupDetailCard>
  );
}

export { GroupMoreActions };
