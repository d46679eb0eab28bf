/*
 * Body text in the theme's onSurfaceVariant colour, for notes beside the main content; center adds
 * the shared centring style.
 */
import { type ReactNode } from 'react';
import { Text, useTheme } from 'react-native-paper';

import { styles } from './styles';

export function MutedText(props: { children: ReactNode; center?: boolean }) {
  const theme = useTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[{ color: theme.colors.onSurfaceVariant }, props.center ? styles.center : null]}
    >
      {props.children}
    </Text>
  );
}
