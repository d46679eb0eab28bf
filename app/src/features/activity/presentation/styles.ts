/*
 * Layout shared by the bell, the sheet and the dashboard's invitation cards; theme colours are
 * added where the styles are used.
 */
import { StyleSheet } from 'react-native';

import { cornerRadius } from '../../../core/theme/semantic_colors';

/**
 * `badge` is placed against `badgeWrap`, and `end` keeps it on the trailing side in right-to-left
 * layouts.
 */
export const styles = StyleSheet.create({
  card: { borderRadius: cornerRadius, borderWidth: 1, padding: 14, gap: 12 },
  cards: { gap: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexText: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  list: { gap: 4 },
  line: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 12, gap: 2 },
  badgeWrap: { position: 'relative' },
  badge: { position: 'absolute', top: 4, end: 4 },
  more: { alignSelf: 'center', marginTop: 8 },
  empty: { paddingVertical: 24, alignItems: 'center' },
});
