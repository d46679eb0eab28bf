/*
 * Draws a request's status as a small tinted label, turning the request into a state and the state
 * into wording and colour.
 */
import { View } from 'react-native';
import { Text as PaperText, useTheme } from 'react-native-paper';

import { type WalletTheme } from '../../../core/theme/app_theme';
import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { type PurchaseTask } from '../domain/purchase_task';
import { purchaseState, statusColor, statusText } from './purchase_look';
import { styles } from './styles';

function PurchaseStatusPill(props: { task: PurchaseTask }) {
  const theme = useTheme<WalletTheme>();
  const state = purchaseState(props.task);
  // One state feeds both colour and wording, so they cannot disagree; a request both archived and
  // purchased reads as archived.
  const color = statusColor(state, theme);
  return (
    <View style={[styles.statusPill, { backgroundColor: cssWithOpacity(color, 0.11) }]}>
      <PaperText style={[styles.statusText, { color }]}>{statusText(state)}</PaperText>
    </View>
  );
}

export { PurchaseStatusPill };
