import { IconButton, Tooltip } from 'react-native-paper';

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
  return (
    <Tooltip title={props.tooltip}>
      <IconButton
        icon={props.icon}
        accessibilityLabel={props.tooltip}
        onPress={props.onPress}
        disabled={props.disabled}
        size={props.size}
        iconColor={props.iconColor}
      />
    </Tooltip>
  );
}

export { TooltipIconButton as _TooltipIconButton };
