import { StyleSheet } from 'react-native';

import { cornerRadius } from '../../../core/theme/semantic_colors';

export const styles = StyleSheet.create({
  // A question reads as a dialog on a wide window too, not as a banner across it.
  questionDialog: { maxWidth: 520, width: '92%', alignSelf: 'center' },
  card: { borderRadius: cornerRadius, borderWidth: 1, padding: 14, gap: 12 },
  linkBox: { borderRadius: cornerRadius, borderWidth: 1, padding: 12 },
  // The app's font draws every digit in Persian; an address must read as it is typed.
  linkText: { textAlign: 'left', writingDirection: 'ltr', fontFamily: 'monospace' },
  grow: { flex: 1, minWidth: 0 },
  // As wide as its label at least, so a narrow sheet puts the buttons on two rows, not cut.
  flex1: { flexGrow: 1, flexBasis: 'auto' },
  flex2: { flexGrow: 2, flexBasis: 200 },
  column8: { gap: 8 },
  column12: { gap: 12 },
  buttonContent: { minHeight: 48 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: cornerRadius,
    borderWidth: 1,
  },
  tileInfo: { flexDirection: 'row', alignItems: 'center', gap: 10, flexGrow: 1, flexBasis: 200 },
  tileActions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: cornerRadius,
    borderWidth: 1,
  },
  suffixRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shareButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
