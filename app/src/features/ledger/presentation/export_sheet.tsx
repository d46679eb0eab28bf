/*
 * Asks which entries to export and answers through close: 'current' or 'all' from the buttons,
 * null when the frame is closed without a choice. The second button appears only when
 * hasClosedPeriods is true. No file is built here; that is left to whoever receives the scope.
 */
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import type { SheetCloser } from '../../shared/presentation/sheet_host';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { styles } from './styles';

/**
 * Leaving without a choice is not a member of this type: it arrives as null, which callers must
 * handle apart from these two.
 */
export type ExportScope = 'current' | 'all';
export const exportTitle = 'خروجی اکسل';

/** Which entries go into the file. */
function ExportSheet(props: { hasClosedPeriods: boolean; close: SheetCloser<ExportScope> }) {
  const theme = useTheme();
  return (
    <SheetFrame title={exportTitle} icon="share-variant" onClose={() => props.close(null)}>
      <View testID="export-sheet" style={styles.list}>
        <Text variant="bodyMedium" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          فایل CSV با سرستون‌های فارسی ساخته می‌شود و در اکسل و دیگر برنامه‌های جدول باز می‌شود.
        </Text>
        <View style={styles.buttons}>
          <Button mode="contained" icon="share-variant" onPress={() => props.close('current')}>
            دوره جاری
          </Button>
          {props.hasClosedPeriods ? (
            <Button mode="outlined" icon="history" onPress={() => props.close('all')}>
              همه دوره‌ها
            </Button>
          ) : null}
        </View>
      </View>
    </SheetFrame>
  );
}

export { ExportSheet };
