/*
 * Heads a panel with an icon badge and a title that screen readers take as a heading; the badge
 * gets no colour, so it falls back to the theme's primary.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { type IconName } from '../../../../core/theme/semantic_colors';
import { IconBadge } from './badges';
import { styles } from './styles';

function PanelHeader(props: { icon: IconName; title: string }) {
  return (
    <View style={styles.row}>
      <IconBadge icon={props.icon} size={36} />
      <Text role="heading" variant="titleMedium" style={styles.panelTitle}>
        {props.title}
      </Text>
    </View>
  );
}

export { PanelHeader };
