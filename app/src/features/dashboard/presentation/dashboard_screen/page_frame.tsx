import { type ReactElement, type ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, View } from 'react-native';

import { styles } from './styles';

function PageFrame(props: {
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
      testID="page-frame"
      refreshControl={props.refreshControl}
    >
      <View style={styles.pageInner}>{props.children}</View>
    </ScrollView>
  );
}

export { PageFrame };
