/*
 * Shows one receipt at a time in a full-screen modal, with zoom, wrap-around paging and export.
 * The index picks the receipt, which feeds the image hook, the title, the position text and the
 * saved name. Paging resets the zoom and the message, so neither carries over to the next receipt.
 * Export reads the bytes through the files context, apart from the address used for drawing.
 */
import { useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { exportFile } from '../../../core/platform/file_export';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { TooltipIconButton } from '../../shared/presentation/widgets/tooltip_icon_button';
import type { Receipt } from '../domain/receipt';
import { useReceiptFiles } from './receipt_files_context';
import { useReceiptImage } from './receipt_thumb';

/**
 * The zoom state holds a position in this list, not a factor: position 1 means 1.5 times. The
 * buttons keep it between 0 and 3, so the lookup always finds a number.
 */
const zoomSteps = [1, 1.5, 2, 3] as const;
export const saveFailedMessage = 'فایل ذخیره نشد؛ دوباره تلاش کنید.';
export const imageFailedMessage = 'عکس خوانده نشد. اتصال را بررسی کنید و دوباره باز کنید.';

/** The name a receipt is saved under: its own, else one by its kind. */
export function receiptSaveName(receipt: Receipt, index: number): string {
  // A name made only of spaces counts as missing, but a usable one is returned untrimmed.
  if (receipt.fileName !== null && receipt.fileName.trim() !== '') return receipt.fileName;
  // The extension comes from the part after the slash: `image/jpeg` at index 0 gives
  // `receipt-1.jpg`, and `image/png` at index 1 gives `receipt-2.png`. A content type without a
  // slash falls back to `jpg`.
  const extension =
    receipt.kind === 'pdf'
      ? 'pdf'
      : (receipt.contentType.split('/')[1] ?? 'jpg').replace('jpeg', 'jpg');
  return `receipt-${index + 1}.${extension}`;
}

/** A receipt whole, over the page: zoom, the next and the previous one, and save or share. */
export function ReceiptViewer(props: {
  receipts: readonly Receipt[];
  startIndex: number;
  onClose: () => void;
}) {
  const { receipts } = props;
  // A start past the end opens the last receipt. The prop is read only at mount, so a later change
  // of it doesn't move an open viewer.
  const [index, setIndex] = useState(Math.min(props.startIndex, receipts.length - 1));
  const [zoom, setZoom] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const window = useWindowDimensions();
  const files = useReceiptFiles();
  // Null when the index has no receipt, as with an empty list; the image hook accepts null, so it
  // can still be called on every render.
  const receipt = receipts[index] ?? null;
  const image = useReceiptImage(receipt, 'file');

  const go = (step: number) => {
    // Adding the length before the remainder keeps a step back from going negative: with three
    // receipts, going back from index 0 gives (0 - 1 + 3) % 3 = 2, the last one.
    setIndex((at) => (at + step + receipts.length) % receipts.length);
    setZoom(0);
    setMessage(null);
  };

  // Reads the whole file, PDF or image, and passes it to the platform export. A failed read and a
  // failed export both land in the same catch and show the same message, and a later success
  // clears it.
  const save = async () => {
    if (receipt === null || files === null) return;
    setSaving(true);
    try {
      await exportFile({
        fileName: receiptSaveName(receipt, index),
        bytes: await files.receiptBytes(receipt),
        mimeType: receipt.contentType,
        dialogTitle: 'رسید',
      });
      setMessage(null);
    } catch {
      setMessage(saveFailedMessage);
    } finally {
      // Runs after success and failure alike, so the button is never left disabled and loading by
      // an export that threw.
      setSaving(false);
    }
  };

  // Zoom enlarges the image's own box, and the scroll views around it give the panning. A window
  // 400 wide and 800 high gives 400 by 640 at the first step and 600 by 960 at the second. The
  // width is capped at 1100 before the factor is applied, so a zoomed image can be wider than
  // that.
  const width = Math.min(window.width, 1100) * zoomSteps[zoom];
  const height = (window.height - 160) * zoomSteps[zoom];
  const position = `${toPersianDigits(index + 1)} از ${toPersianDigits(receipts.length)}`;
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={props.onClose}>
      <View style={styles.page} accessibilityViewIsModal testID="receipt-viewer">
        <View style={styles.bar}>
          <TooltipIconButton icon="close" tooltip="بستن" iconColor="#fff" onPress={props.onClose} />
          <View style={styles.title}>
            <Text style={styles.white} numberOfLines={1}>
              {receipt?.fileName ?? 'رسید'}
            </Text>
            <Text style={styles.dim}>{position}</Text>
          </View>
          <TooltipIconButton
            icon="minus"
            tooltip="کوچک‌نمایی"
            iconColor="#fff"
            disabled={zoom === 0 || receipt?.kind === 'pdf'}
            onPress={() => setZoom((z) => Math.max(0, z - 1))}
          />
          <TooltipIconButton
            icon="plus"
            tooltip="بزرگ‌نمایی"
            iconColor="#fff"
            disabled={zoom === zoomSteps.length - 1 || receipt?.kind === 'pdf'}
            onPress={() => setZoom((z) => Math.min(zoomSteps.length - 1, z + 1))}
          />
        </View>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.centred}
          horizontal={false}
          maximumZoomScale={3}
          minimumZoomScale={1}
          // A photo larger than the window scrolls with the arrow keys too.
          focusable
        >
          <ScrollView horizontal contentContainerStyle={styles.centred} focusable>
            {receipt?.kind === 'pdf' ? (
              <View style={styles.pdf}>
                <MaterialCommunityIcons name="note-text-outline" size={72} color="#fff" />
                <Text style={styles.white}>{receipt.fileName ?? 'PDF'}</Text>
              </View>
            ) : image.uri !== null ? (
              <Image
                source={{ uri: image.uri }}
                style={{ width, height }}
                resizeMode="contain"
                accessibilityLabel={`عکس رسید ${position}`}
              />
            ) : image.failed ? (
              <Text style={[styles.white, styles.pad]}>{imageFailedMessage}</Text>
            ) : (
              <ActivityIndicator color="#fff" accessibilityLabel="در حال بارگذاری عکس" />
            )}
          </ScrollView>
        </ScrollView>
        {message !== null ? <Text style={[styles.white, styles.pad]}>{message}</Text> : null}
        <View style={styles.actions}>
          {receipts.length > 1 ? (
            <Button textColor="#fff" icon="chevron-right" onPress={() => go(-1)}>
              قبلی
            </Button>
          ) : (
            <View />
          )}
          <Button
            mode="contained-tonal"
            icon="share-variant"
            loading={saving}
            disabled={saving || files === null}
            onPress={() => void save()}
          >
            ذخیره یا اشتراک
          </Button>
          {receipts.length > 1 ? (
            <Button textColor="#fff" icon="chevron-left" onPress={() => go(1)}>
              بعدی
            </Button>
          ) : (
            <View />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  title: { flex: 1, alignItems: 'center' },
  white: { color: '#fff', textAlign: 'center' },
  dim: { color: '#bbb', fontSize: 12 },
  flex: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  pdf: { alignItems: 'center', gap: 12, padding: 24 },
  pad: { padding: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    gap: 8,
  },
});
