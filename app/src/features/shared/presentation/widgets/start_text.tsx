import { type ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { textStart } from '../../../../core/theme/app_theme';

/** Paper's text is aligned to the left on the web; the app's text starts at the right. */

export function StartText(props: ComponentProps<typeof Text>) {
  return <Text {...props} style={[textStart, props.style]} />;
}
