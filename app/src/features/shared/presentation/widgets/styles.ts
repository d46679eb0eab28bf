/*
 * Styles shared by sheets, chips, cards and tiles, with one `cornerRadius` for their rounded
 * corners and `appFont` for most of their weights.
 */
import { StyleSheet } from 'react-native';

import { appFont, textStart } from '../../../../core/theme/app_theme';
import { cornerRadius } from '../../../../core/theme/semantic_colors';

/**
 * `sheetPanel` may shrink and `sheetScroll` does not grow, so a short sheet is as tall as its
 * content and a long one gives way to the room it has; `overflow: 'hidden'` cuts children to the
 * rounded top corners. `archiveBackground` sets `direction: 'ltr'`, so its start stays on the left
 * in a right-to-left layout. Where a font helper is spread after other keys, its own value wins if
 * both set the same one.
 */
export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatarLabel: { fontSize: 15, fontWeight: 'bold' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { flex: 1, ...appFont('900'), ...textStart },
  sheetPanel: {
    borderTopLeftRadius: cornerRadius,
    borderTopRightRadius: cornerRadius,
    overflow: 'hidden',
    flexShrink: 1,
  },
  sheetScroll: { flexGrow: 0 },
  sheetContent: { paddingHorizontal: 18, paddingTop: 14, alignItems: 'stretch' },
  gap12: { height: 12 },
  headerGap: { width: 12 },
  gap14: { height: 14 },
  iconBadge: { borderRadius: cornerRadius, alignItems: 'center', justifyContent: 'center' },
  miniChip: {
    borderRadius: cornerRadius,
    paddingHorizontal: 8,
    paddingVertical: 5,
    alignSelf: 'flex-start',
  },
  miniChipText: { fontSize: 12, ...appFont('900') },
  panelTitle: { flex: 1, ...appFont('700'), ...textStart },
  detailCard: { borderRadius: cornerRadius, borderWidth: 1, padding: 14 },
  textButton: { ...appFont('700'), paddingHorizontal: 8, paddingVertical: 6 },
  valueTile: { borderRadius: cornerRadius, padding: 12, gap: 4 },
  heaviest: { ...appFont('900') },
  quantityBadge: {
    borderRadius: cornerRadius,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  archiveBackground: {
    flex: 1,
    borderRadius: cornerRadius,
    paddingHorizontal: 18,
    justifyContent: 'center',
    direction: 'ltr',
  },
  archiveContent: { alignItems: 'center', gap: 4 },
  centered: { justifyContent: 'center' },
});
