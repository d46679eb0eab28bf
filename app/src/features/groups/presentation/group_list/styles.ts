/*
 * Holds fixed layout, spacing and font styles in one sheet built at module load; colours are
 * absent because they depend on the active theme, so a component such as `LatestLine` adds them at
 * render.
 */
import { StyleSheet } from 'react-native';

import { appFont } from '../../../../core/theme/app_theme';
import { cornerRadius } from '../../../../core/theme/semantic_colors';

/**
 * `shrink` and `keep` work as a pair inside a row: when width runs out, the `shrink` text gives up
 * all the shortfall and the `keep` text holds its size, so swapping them would cut the date
 * instead of the title. `overflow: 'hidden'` on `card` clips children to the rounded corners. Two
 * `metricPill` boxes in a `wrap8` row need at least 126 + 8 + 126 = 260 units, or the second
 * wraps.
 */
export const styles = StyleSheet.create({
  flexColumn: { flex: 1, minWidth: 0, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gap12: { height: 12 },
  card: { borderRadius: cornerRadius, borderWidth: 1, overflow: 'hidden' },
  cardPadding: { padding: 16 },
  wrap8: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  wrap12: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  divider: { marginTop: 14, marginBottom: 4 },
  transactionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  detailLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  rowAmount: { maxWidth: 132, flexShrink: 0 },
  latestLine: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  metricPill: {
    minWidth: 126,
    maxWidth: 190,
    flexGrow: 1,
    borderRadius: cornerRadius,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  semiBold: { ...appFont('600') },
  heaviest: { ...appFont('900') },
});
