/*
 * Lets a member add receipt files to an entry's form and mark ones it already carries for removal.
 * Nothing is uploaded or deleted here: picks and removals gather in one selection, which goes to
 * the parent through onChange. A pick runs from the source through filesOf and acceptedReceipts,
 * which applies the limits, and then into the selection. Kept and picked files are drawn as one
 * list, the picked ones dressed as local receipts so that both share the same thumbnail.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';
import { maxPhotosPerEntry } from '@household-wallet/wire';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { buttonIconStart } from '../../../core/theme/app_theme';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { surfaceContainerColor } from '../../../core/theme/semantic_colors';
import {
  attachmentFileName,
  cameraDeniedMessage,
  galleryDeniedMessage,
  pickFailedMessage,
} from '../../shared/presentation/forms/image_attachment_picker';
import { styles as formStyles } from '../../shared/presentation/forms/styles';
import { TooltipIconButton } from '../../shared/presentation/widgets/tooltip_icon_button';
import { acceptedReceipts, pickedKind, type PickedReceipt, type Receipt } from '../domain/receipt';
import { useReceiptFiles } from './receipt_files_context';
import { platformReceiptSource } from './receipt_source';
import { typeOfName, type ReceiptPickOutcome, type ReceiptSource } from './receipt_source_types';
import { ReceiptThumb } from './receipt_thumb';

export const stayOnDeviceNote =
  'در نسخه‌ی نمایشی عکس‌ها فقط در حافظه‌ی همین دستگاه می‌مانند و به جایی فرستاده نمی‌شوند.';
const emptyText = 'هنوز عکس فیش یا رسید انتخاب نشده است.';

/** What the form holds of an entry's receipts: files to send, and kept ones to take off. */
export interface ReceiptSelection {
  /**
   * Files not yet sent, in the order they were chosen.
   */
  readonly picked: readonly PickedReceipt[];
  /**
   * Ids of receipts from props.held; the receipts themselves stay untouched until the form's owner
   * acts on this list.
   */
  readonly removed: readonly string[];
}

/**
 * One shared object, so it must not be altered in place; changes in this component build a new
 * selection instead.
 */
export const noReceipts: ReceiptSelection = { picked: [], removed: [] };

/**
 * Brings the source's outcomes to one shape. A single image has its type worked out from its name
 * and its size left null, which makes acceptedReceipts skip the size check for it. Outcomes that
 * carry no file give an empty list.
 */
function filesOf(outcome: ReceiptPickOutcome): readonly PickedReceipt[] {
  if (outcome.kind === 'files') return outcome.files;
  if (outcome.kind !== 'picked') return [];
  const name = attachmentFileName(outcome.image);
  return [{ uri: outcome.image.uri, name, mimeType: typeOfName(name), size: null }];
}

/** A picked file drawn as a receipt of this device, for its thumbnail. */
function asLocalReceipt(file: PickedReceipt): Receipt {
  // The address serves as the id, since the server has given none, and the group and entry ids
  // stay empty. An unrecognised type falls back to photo.
  return {
    id: file.uri,
    groupId: '',
    transactionId: '',
    kind: pickedKind(file) ?? 'photo',
    contentType: file.mimeType,
    fileName: file.name,
    byteSize: file.size ?? 0,
    localUri: file.uri,
  };
}

/** Up to five photos and a PDF for an entry, from the camera or a file, each with its thumbnail. */
export function ReceiptPicker(props: {
  /** What the entry already carries. */
  held: readonly Receipt[];
  /**
   * Read once, when the picker mounts; a later change of this prop does not reset the selection.
   */
  initial: ReceiptSelection;
  onChange: (selection: ReceiptSelection) => void;
  /**
   * Takes the place of the platform's own camera and file source when given.
   */
  source?: ReceiptSource;
  /** The name of a file an older entry was recorded with, whose bytes were never kept. */
  namedOnly?: string | null;
  onDropName?: () => void;
}) {
  const theme = useTheme();
  // Null outside a provider, in which case the note about files staying on the device is left out.
  const files = useReceiptFiles();
  const [selection, setSelection] = useState<ReceiptSelection>(props.initial);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A pick can outlast the form, so the code after the await checks this before it touches state
  // or calls onChange.
  const mounted = useRef(true);
  const source = props.source ?? platformReceiptSource;
  const { onChange } = props;

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and the effect
    // once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out from the selection on each render, so a receipt marked for removal frees its place
  // at once.
  const kept = props.held.filter((r) => !selection.removed.includes(r.id));
  // Picks and removals both go through here, which keeps the local state and the parent's copy the
  // same.
  const change = (next: ReceiptSelection) => {
    setSelection(next);
    onChange(next);
  };

  const pick = async (from: 'camera' | 'gallery') => {
    setBusy(true);
    try {
      const outcome = await source.pick(from);
      if (!mounted.current) return;
      if (outcome.kind === 'denied') {
        setMessage(from === 'camera' ? cameraDeniedMessage : galleryDeniedMessage);
        return;
      }
      // An empty choice ends the pick without touching the selection or the message on show.
      const chosen = filesOf(outcome);
      if (chosen.length === 0) return;
      // Kept and already picked files count together against the limits. With a limit of five
      // photos, three kept and one picked, a choice of three more has its first accepted and the
      // other two refused.
      const { accepted, refusal } = acceptedReceipts(
        [...kept, ...selection.picked.map(asLocalReceipt)],
        chosen,
      );
      // A null refusal clears an earlier message. A refusal can also come with accepted files:
      // those are still added while the message explains the rest.
      setMessage(refusal);
      if (accepted.length > 0) change({ ...selection, picked: [...selection.picked, ...accepted] });
    } catch {
      if (mounted.current) setMessage(pickFailedMessage);
    } finally {
      // Runs after the early returns and after an error too, so the buttons do not stay disabled.
      if (mounted.current) setBusy(false);
    }
  };

  const rows = [
    ...kept.map((receipt) => ({
      key: receipt.id,
      receipt,
      // A kept receipt leaves the list by having its id noted, so the parent learns what to take
      // off the entry.
      remove: () => change({ ...selection, removed: [...selection.removed, receipt.id] }),
    })),
    ...selection.picked.map((file) => ({
      key: file.uri,
      receipt: asLocalReceipt(file),
      // A picked file was never sent, so it is simply dropped. The comparison is by object, not by
      // address, so only the pressed row's file goes.
      remove: () =>
        change({ ...selection, picked: selection.picked.filter((other) => other !== file) }),
    })),
  ];
  // Feeds the "n of limit" counter in the header; PDFs are left out, as they have a limit of their
  // own.
  const photos = rows.filter((row) => row.receipt.kind === 'photo').length;
  // The box for a name without bytes appears only while there are no rows, so the first file
  // picked takes its place.
  return (
    <View
      style={[
        formStyles.pickerBox,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={formStyles.pickerHeader}>
        <MaterialCommunityIcons name="image" size={22} color={theme.colors.primary} />
        <Text variant="labelLarge" style={formStyles.heaviestFlex}>
          عکس فیش یا رسید
        </Text>
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${toPersianDigits(photos)} از ${toPersianDigits(maxPhotosPerEntry)} عکس`}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="camera"
          disabled={busy}
          contentStyle={buttonIconStart}
          onPress={() => void pick('camera')}
          style={styles.button}
          labelStyle={formStyles.wrapLabel}
        >
          دوربین
        </Button>
        <Button
          mode="contained-tonal"
          icon="image"
          disabled={busy}
          contentStyle={buttonIconStart}
          onPress={() => void pick('gallery')}
          style={styles.button}
          labelStyle={formStyles.wrapLabel}
        >
          انتخاب فایل عکس
        </Button>
      </View>
      {props.namedOnly != null && rows.length === 0 ? (
        <View
          style={[
            formStyles.statusBox,
            formStyles.statusRow,
            { backgroundColor: surfaceContainerColor(theme, 'high') },
          ]}
        >
          <MaterialCommunityIcons name="paperclip" size={20} color={theme.colors.primary} />
          <Text numberOfLines={1} ellipsizeMode="middle" style={formStyles.boldFlex}>
            {props.namedOnly}
          </Text>
          <TooltipIconButton icon="close" tooltip="حذف عکس" onPress={() => props.onDropName?.()} />
        </View>
      ) : rows.length === 0 ? (
        <View
          style={[formStyles.statusBox, { backgroundColor: surfaceContainerColor(theme, 'low') }]}
        >
          <Text
            variant="bodySmall"
            style={[formStyles.centred, { color: theme.colors.onSurfaceVariant }]}
          >
            {emptyText}
          </Text>
        </View>
      ) : (
        rows.map((row, index) => (
          <View
            key={row.key}
            style={[
              formStyles.statusBox,
              formStyles.statusRow,
              { backgroundColor: surfaceContainerColor(theme, 'high') },
            ]}
          >
            <ReceiptThumb
              receipt={row.receipt}
              size={40}
              label={
                row.receipt.kind === 'pdf' ? 'فایل PDF رسید' : `عکس ${toPersianDigits(index + 1)}`
              }
            />
            <Text numberOfLines={1} ellipsizeMode="middle" style={formStyles.boldFlex}>
              {row.receipt.fileName ?? 'رسید'}
            </Text>
            <TooltipIconButton
              icon="close"
              tooltip={row.receipt.kind === 'pdf' ? 'حذف فایل' : 'حذف عکس'}
              onPress={row.remove}
            />
          </View>
        ))
      )}
      {message !== null ? (
        <HelperText type="error" style={formStyles.boldStart}>
          {message}
        </HelperText>
      ) : null}
      {files?.filesStayOnDevice === true ? (
        <HelperText type="info" style={formStyles.boldStart}>
          {stayOnDeviceNote}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Two buttons of base width 150 and a gap of 8 need 308 across; in a narrower box the second wraps
 * below, and each grows to fill its line.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1, flexBasis: 150 },
});
