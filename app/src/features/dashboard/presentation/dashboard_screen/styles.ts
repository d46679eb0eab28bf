import { StyleSheet } from 'react-native';

import { appFont } from '../../../../core/theme/app_theme';
import { cornerRadius } from '../../../../core/theme/semantic_colors';
import { maxContentWidth } from './sections';

export const styles = StyleSheet.create({
  flex: { flex: 1 },
  flexColumn: { flex: 1, minWidth: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { ...appFont('800'), textAlign: 'center' },
  pageContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 88, alignItems: 'center' },
  pageInner: { width: '100%', maxWidth: maxContentWidth },
  fab: { position: 'absolute', end: 16 },

  drawerPanel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    borderTopEndRadius: 16,
    borderBottomEndRadius: 16,
  },
  drawerContent: { paddingHorizontal: 12 },
  row: { flex: 1, flexDirection: 'row' },
  sideDrawer: { borderEndWidth: 1 },
  drawerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: cornerRadius,
    padding: 14,
  },
  drawerItem: { marginHorizontal: 0 },
  drawerDivider: { marginVertical: 12 },
  drawerHeading: { paddingHorizontal: 12, marginBottom: 4 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  seedDot: { width: 16, height: 16, borderRadius: 8 },
  signOutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  versionLine: { fontSize: 11, textAlign: 'center', ...appFont('400') },
  gap12: { height: 12 },
  drawerNameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
