/*
 * Holds the layout styles shared by the group detail components. Colours are not set here; the
 * components add them from the theme at render time, as they do with the menu's `top`.
 */
import { StyleSheet } from 'react-native';

import { appFont } from '../../../../core/theme/app_theme';
import { cornerRadius } from '../../../../core/theme/semantic_colors';

/**
 * `minWidth: 0` on the flexible columns lets them become narrower than their text, so a one-line
 * title is cut short instead of pushing its neighbours out of the row. `menu` is positioned with
 * `end` rather than `left` or `right`, so it follows the layout direction.
 */
export const styles = StyleSheet.create({
  page: { flex: 1 },

  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  goneBox: { alignItems: 'center', gap: 12 },
  centredText: { textAlign: 'center' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 6,
    gap: 2,
  },
  headerTitle: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  heaviest: appFont('900'),
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 96 },
  content: { width: '100%', maxWidth: 1180, alignSelf: 'center', gap: 12 },
  card: { borderRadius: cornerRadius, borderWidth: 1, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flexColumn: { flex: 1, minWidth: 0, gap: 2 },
  grow: { flex: 1, minWidth: 0 },
  chipCentre: { justifyContent: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // On a narrow screen the amount moves under the name rather than cutting the name short.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  menu: { position: 'absolute', end: 8, minWidth: 200, borderRadius: 12, paddingVertical: 8 },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  bottomBar: { borderRadius: 18, padding: 10, width: '100%', maxWidth: 1180, alignSelf: 'center' },
  bottomButtonContent: { minHeight: 48 },
});
