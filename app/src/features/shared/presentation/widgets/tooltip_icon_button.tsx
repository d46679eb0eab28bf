/*
 * Puts an icon button inside the app's tooltip, with one text serving both.
 */
import { IconButton } from 'react-native-paper';

import { WalletTooltip } from './wallet_tooltip';
import { type IconName } from '../../../../core/theme/semantic_colors';

/** An icon button whose tooltip is also what screen readers announce. */

function TooltipIconButton(props: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  size?: number;
  iconColor?: string;
}) {
  // The tooltip clones its child to hand it the hover or long-press handlers, so the button must
  // stay its single, direct child.
  return (
    <WalletTooltip title={props.tooltip}>
      <IconButton
        icon={props.icon}
        accessibilityLabel={props.tooltip}
        onPress={props.onPress}
        disabled={props.disabled}
        size={props.size}
        iconColor={props.iconColor}
      />
    </WalletTooltip>
  );
}

export { TooltipIconButton };
