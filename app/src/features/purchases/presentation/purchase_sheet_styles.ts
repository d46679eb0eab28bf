/*
 * Layout and text styles for a bordered summary box and rows of items, with font and text
 * alignment spread in from the theme helpers.
 */
import { StyleSheet } from 'react-native';

import { appFont, textStart } from '../../../core/theme/app_theme';
import { cornerRadius } from '../../../core/theme/semantic_colors';

/**
 * `struck` sets only the line decoration, so it needs a text style such as `itemTitle` beside it.
 */
export const styles = StyleSheet.create({
  flex: { flex: 1 },
  heaviest: { ...appFont('900'), ...textStart },
  summary: { borderWidth: 1, borderRadius: cornerRadius, padding: 12, gap: 10 },
  summaryHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  itemsHeading: { ...appFont('700'), ...textStart },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  itemTitle: { flex: 1, ...appFont('700'), ...textStart },
  struck: { textDecorationLine: 'line-through' },
});
