import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { styles } from './styles';

function PageFrame(props: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
      testID="page-frame"
    >
      <View style={styles.pageInner}>{props.children}</View>
    </ScrollView>
  );
}

export { PageFrame as _PageFrame };
