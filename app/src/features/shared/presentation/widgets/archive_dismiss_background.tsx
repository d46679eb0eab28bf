/*
 * Draws the tinted panel, with an archive icon and its label, that stands behind a row while the
 * row is swiped. The icon and label take the theme's secondary colour in full and the fill takes
 * it at 18%. It holds no state: `ArchiveSwipe` renders it for each swipe side and sets its width.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { styles } from './styles';

function ArchiveDismissBackground(props: { alignment: 'right' | 'left' }) {
  const theme = useTheme();
  const secondary = theme.colors.secondary;
  return (
    <View
      style={[
        styles.archiveBackground,
        {
          backgroundColor: cssWithOpacity(secondary, 0.18),
          // Physical sides: the swipe direction does not flip with the text direction.
          alignItems: props.alignment === 'right' ? 'flex-end' : 'flex-start',
        },
      ]}
    >
      <View style={styles.archiveContent}>
        <MaterialCommunityIcons name="archive" size={24} color={secondary} />
        <Text style={[styles.heaviest, { color: secondary }]}>آرشیو</Text>
      </View>
    </View>
  );
}

export { ArchiveDismissBackground };
