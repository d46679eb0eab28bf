/*
 * Finds the address an image is drawn from and draws the small square that uses it. The hook gives
 * a local address at once, and otherwise reads through the files context and reports waiting,
 * ready or failed. The thumbnail turns those three answers into a spinner, a picture or an error
 * mark, while a PDF gets a fixed icon.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { surfaceContainerColor } from '../../../core/theme/semantic_colors';
import type { Receipt } from '../domain/receipt';
import { useReceiptFiles } from './receipt_files_context';

/** Where an image is drawn from: read through the files' operations, or given at once. */
export function useReceiptImage(
  receipt: Receipt | null,
  part: 'file' | 'thumbnail',
): { uri: string | null; failed: boolean } {
  const files = useReceiptFiles();
  // The key names the receipt and part this answer belongs to, so an answer can be told apart from
  // the one now wanted.
  const [state, setState] = useState<{ key: string; uri: string | null; failed: boolean }>({
    key: '',
    uri: null,
    failed: false,
  });
  const key = receipt === null ? '' : `${receipt.id}/${part}`;
  // A file of this device is drawn from where it is; only the server's are read.
  const local = receipt?.localUri ?? null;
  useEffect(() => {
    if (receipt === null || receipt.kind === 'pdf' || receipt.localUri !== null) return;
    if (files === null) return;
    // Cleared when the inputs change or the component unmounts, so a slow answer for an earlier
    // receipt can't overwrite the state of a later one.
    let live = true;
    files.receiptImage(receipt, part).then(
      (uri) => live && setState({ key, uri, failed: false }),
      () => live && setState({ key, uri: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [files, key, part, receipt]);
  if (local !== null) return { uri: local, failed: false };
  // Right after a move from `a/file` to `b/file` the state still holds a's picture; the keys
  // differ, so the caller sees waiting until b's read settles.
  return state.key === key ? state : { uri: null, failed: false };
}

/** A small square of a receipt: its thumbnail, or the mark of a PDF. */
export function ReceiptThumb(props: {
  receipt: Receipt;
  size: number;
  label: string;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const { receipt, size } = props;
  const image = useReceiptImage(receipt, 'thumbnail');
  const box = {
    width: size,
    height: size,
    borderColor: theme.colors.outlineVariant,
    backgroundColor: surfaceContainerColor(theme, 'high'),
  };
  let inside;
  // The PDF test must come first: the hook never reads a PDF, so one without a local address would
  // spin forever, and one with it would be passed to Image.
  if (receipt.kind === 'pdf') {
    inside = (
      <MaterialCommunityIcons
        name="note-text-outline"
        size={size / 2}
        color={theme.colors.primary}
      />
    );
  } else if (image.uri !== null) {
    inside = (
      <Image
        source={{ uri: image.uri }}
        style={styles.fill}
        resizeMode="cover"
        testID="receipt-thumb-image"
      />
    );
  } else if (image.failed) {
    inside = <MaterialCommunityIcons name="image" size={size / 2} color={theme.colors.error} />;
  } else {
    inside = <ActivityIndicator size={size / 3} />;
  }
  return (
    <Pressable
      accessibilityRole={props.onPress === undefined ? 'image' : 'button'}
      accessibilityLabel={props.label}
      disabled={props.onPress === undefined}
      onPress={props.onPress}
      style={[styles.box, box]}
    >
      <View style={styles.centre}>{inside}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
