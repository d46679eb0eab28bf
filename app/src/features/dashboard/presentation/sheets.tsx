/*
 * Draws the dashboard's bottom-sheet forms for adding a transaction, a group or an event, along
 * with the fields they are built from. Each form keeps what the user types in its own React state,
 * checks it when the submit button is pressed, and then calls `onClose` once with a trimmed,
 * immutable draft; dismissing the sheet calls `onClose` with null. Nothing is saved here, so the
 * caller has to act on the draft. The fields are controlled: the sheet passes value and error
 * down, and the field reports changes back through a callback. The image picker is the exception,
 * since it holds the chosen file name itself and only announces changes. Inside the forms an empty
 * string stands for "nothing chosen", and submitting either refuses it or turns it into null.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import {
  Button,
  Chip,
  Dialog,
  HelperText,
  Portal,
  Snackbar,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { appFont, buttonIconStart, textStart } from '../../../core/theme/app_theme';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import { persianAmountInputFormatter } from '../../../core/formatters/persian_amount_input_formatter';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import {
  WalletGroupSettlementModes,
  type WalletGroup,
  type WalletGroupSettlementMode,
  type WalletMember,
  type WalletTransactionType,
} from '../domain/entities/wallet_models';
import {
  _activeGroupEvents,
  _activeGroupMembers,
  _firstActiveGroupMember,
} from './group_accounting';
import { _jalaliPickerFirstDate, _jalaliPickerLastDate } from './jalali_calendar';
import { _JalaliDatePickerDialog } from './jalali_date_picker';
import {
  _argbColor,
  _cornerRadius,
  _SheetFrame,
  _surfaceContainer,
  _TooltipIconButton,
  _withOpacity,
  type _IconName,
} from './shared_components';

// ---------------------------------------------------------------------------
// Drafts

export class _TransactionDraft {
  /**
   * Can only be empty in form state when there are no groups; the member is then empty too, so
   * `submit` stops before a draft is built.
   */
  readonly groupId: string;
  readonly memberId: string;
  readonly type: WalletTransactionType;
  /**
   * Above zero and at most `Number.MAX_SAFE_INTEGER`, as `_parseAmount` guarantees for the form.
   * The amount has no sign: whether money went out or came in is told by `type`.
   */
  readonly amount: number;
  readonly title: string;
  /**
   * Null when the "no event" choice is selected, which the form holds as an empty string.
   */
  readonly eventId: string | null;
  /**
   * The trimmed description, or null when it was blank.
   */
  readonly evidenceText: string | null;
  /**
   * Only a file name. The image's address is dropped in the picker, so the photo can't be reached
   * from a draft.
   */
  readonly attachmentName: string | null;

  constructor(args: {
    groupId: string;
    memberId: string;
    type: WalletTransactionType;
    amount: number;
    title: string;
    eventId: string | null;
    evidenceText: string | null;
    attachmentName: string | null;
  }) {
    this.groupId = args.groupId;
    this.memberId = args.memberId;
    this.type = args.type;
    this.amount = args.amount;
    this.title = args.title;
    this.eventId = args.eventId;
    this.evidenceText = args.evidenceText;
    this.attachmentName = args.attachmentName;
  }
}

export class _GroupDraft {
  readonly name: string;
  /**
   * Colour packed as 0xAARRGGBB, one of the values in `_groupColorOptions` when it comes from the
   * group form.
   */
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;

  constructor(args: {
    name: string;
    colorValue: number;
    settlementMode: WalletGroupSettlementMode;
  }) {
    this.name = args.name;
    this.colorValue = args.colorValue;
    this.settlementMode = args.settlementMode;
  }
}

export class _EventDraft {
  readonly name: string;
  /**
   * Holds the moment the sheet was first drawn, time of day included, unless the user picked
   * another date.
   */
  readonly date: Date;

  constructor(args: { name: string; date: Date }) {
    this.name = args.name;
    this.date = args.date;
  }
}

// ---------------------------------------------------------------------------
// Amount rule

/**
 * More digits than this no longer parse to the exact amount typed (2^53 has 16 digits), so the
 * amount fields stop accepting digits there.
 */
export const _maxAmountDigits = 15;

/**
 * The amount a field holds: Persian digits become ASCII, commas go, and what is left must be
 * a number above zero. Anything else (and an amount too large to hold exactly) gives null.
 */
export function _parseAmount(text: string | null | undefined): number | null {
  // Digits are converted first because `\d` in the pattern below matches ASCII digits only. For
  // example, "۱۲,۵۰۰" becomes "12,500", then "12500", and the result is 12500.
  const plain = PersianMoneyFormatter.toEnglishDigits(text ?? '')
    .replace(/,/g, '')
    .trim();
  // `Number` alone is too lenient: it reads "" as 0 and also takes "1e3" and "0x10". The pattern
  // lets through "12", "12." and ".5", and refuses an empty text, a lone ".", signs and exponents.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(plain)) return null;
  const amount = Number(plain);
  // "0" and "000" match the pattern and are turned away here. A digit string long enough to
  // overflow becomes Infinity and fails the finite test.
  if (!Number.isFinite(amount) || amount <= 0 || amount > Number.MAX_SAFE_INTEGER) return null;
  return amount;
}

// ---------------------------------------------------------------------------
// Form parts shared by the sheets

function FieldGap(props: { size: number }) {
  return <View style={{ height: props.size }} />;
}

/** Lines a multi-line field shows: one per typed line, within its bounds. */
function lineCount(text: string, lines: { min: number; max: number }): number {
  // Counts typed line breaks only, so a long line that wraps still counts as one. With bounds 2
  // and 3, an empty text splits into one piece and gives 2, while four typed lines give 3.
  return Math.min(lines.max, Math.max(lines.min, text.split('\n').length));
}

/** A text field whose label is also its accessible name, with its message underneath. */
function FormTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null and undefined both mean that no message is shown.
   */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  /** Lines a multi-line field shows at first and at most as it grows. */
  lines?: { min: number; max: number };
  /**
   * Left out by ordinary fields, so the caret moves freely. `AmountField` passes it to pin the
   * caret.
   */
  selection?: { start: number; end: number };
}) {
  // `lines` does two jobs: its presence makes the field multi-line, and its bounds set the visible
  // rows. Without it the field stays on a single line.
  return (
    <WalletTextField
      selection={props.selection}
      numberOfLines={props.lines === undefined ? undefined : lineCount(props.value, props.lines)}
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      errorText={props.error ?? null}
      keyboardType={props.keyboardType}
      placeholder={props.placeholder}
      multiline={props.lines !== undefined}
    />
  );
}

/** An amount field: digits grouped in thousands as they are typed, the caret at the end. */
function AmountField(props: {
  label: string;
  /**
   * The grouped text as displayed, commas included, not a number. Run it through `_parseAmount`
   * before calculating with it.
   */
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
}) {
  const { value, onChange } = props;
  // A refused keystroke leaves the state as it was; redrawing puts the field back in step.
  const [, redraw] = useState(0);
  // The formatter gets the old and the new text, both with the caret at the end, and returns the
  // regrouped text. That text either goes to the parent or is dropped whole when it is too long;
  // it is never cut to fit.
  const onChangeText = (text: string) => {
    const next = persianAmountInputFormatter.formatEditUpdate(
      { text: value, selection: { start: value.length, end: value.length } },
      { text, selection: { start: text.length, end: text.length } },
    );
    // Commas are left out of the count, so "123,456,789,012,345" passes with 15 digits although it
    // has 19 characters. A sixteenth digit is refused.
    if (next.text.replace(/,/g, '').length > _maxAmountDigits) {
      redraw((n) => n + 1);
      return;
    }
    onChange(next.text);
    // When the formatter returns the text already held, a parent that stores it sets an unchanged
    // string, and React may skip the render. Raising the counter forces one, so the field drops
    // the characters that were not accepted.
    if (next.text === value) redraw((n) => n + 1);
  };
  return (
    <FormTextField
      label={props.label}
      value={value}
      onChangeText={onChangeText}
      error={props.error}
      keyboardType="number-pad"
      selection={{ start: value.length, end: value.length }}
    />
  );
}

/**
 * `value` is the identity and `label` the visible text. An empty `value` is allowed; the event
 * list uses it for "no event".
 */
export type _DropdownOption = { value: string; label: string };

/**
 * A drop-down form field: a read-only field showing the choice that opens a list of the
 * options. Its label is its accessible name. The list is a dialog rather than an anchored
 * menu, so it needs no measuring and stays usable at large font sizes.
 */
function DropdownField(props: {
  label: string;
  value: string;
  /** What the field shows; defaults to the label of the selected option. */
  valueText?: string;
  /**
   * Values must be unique within the list, because each serves as the React key and decides which
   * row is marked as selected.
   */
  options: readonly _DropdownOption[];
  onChange: (value: string) => void;
  error?: string | null;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // `??` passes over only null and undefined, so an empty `valueText` is shown as empty and does
  // not fall back to the option label. The member field depends on `valueText`: a chosen member
  // who is no longer active is missing from the options but can still be named.
  const shown =
    props.valueText ?? props.options.find((option) => option.value === props.value)?.label ?? '';
  // The box itself carries the label and the value for screen readers, so the inner texts are
  // hidden from accessibility to keep them from being read twice. The dialog is mounted only while
  // `open` is true, and goes through a `Portal` so that it is drawn above the sheet instead of
  // inside its layout.
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={props.label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[
          styles.dropdownBox,
          {
            backgroundColor: theme.colors.surface,
            borderColor: props.error ? theme.colors.error : theme.colors.outlineVariant,
            borderWidth: props.error ? 1.6 : 1,
          },
        ]}
      >
        <View style={styles.flex} importantForAccessibility="no-hide-descendants">
          <Text
            numberOfLines={1}
            style={[
              styles.dropdownLabel,
              textStart,
              { color: props.error ? theme.colors.error : theme.colors.onSurfaceVariant },
            ]}
          >
            {props.label}
          </Text>
          <Text numberOfLines={1} style={[styles.dropdownValue, textStart]}>
            {shown}
          </Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {props.error ? (
        <HelperText type="error" visible style={textStart}>
          {props.error}
        </HelperText>
      ) : null}
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.optionsDialog}>
            <Dialog.Title style={[styles.rtl, textStart]}>{props.label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.optionsArea}>
              <ScrollView accessibilityRole="list">
                {props.options.map((option) => {
                  // No row is marked when the current value is not among the options, as with an
                  // inactive member.
                  const selected = option.value === props.value;
                  return (
                    <TouchableRipple
                      key={option.value}
                      accessibilityRole="radio"
                      accessibilityState={{ checked: selected, selected }}
                      onPress={() => {
                        // The list closes on the first tap, with no separate confirmation. The
                        // callback also runs when the row already selected is tapped again, so a
                        // handler can't assume that the value changed.
                        setOpen(false);
                        props.onChange(option.value);
                      }}
                      style={styles.optionRow}
                    >
                      <View style={styles.optionContent}>
                        <MaterialCommunityIcons
                          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                          size={22}
                          color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
                        />
                        <Text
                          variant="bodyLarge"
                          style={[
                            styles.flex,
                            textStart,
                            selected ? { color: theme.colors.primary } : null,
                          ]}
                        >
                          {option.label}
                        </Text>
                      </View>
                    </TouchableRipple>
                  );
                })}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions style={styles.rtl}>
              <Button onPress={() => setOpen(false)}>لغو</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The button stays enabled while the form is incomplete. Pressing it is what runs the checks and
 * brings up the error messages.
 */
function SubmitButton(props: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon="content-save"
      onPress={props.onPress}
      contentStyle={styles.submitContent}
      labelStyle={styles.wrapLabel}
    >
      {props.label}
    </Button>
  );
}

/** The outlined button that shows a date and opens the Jalali picker. */
function DateButton(props: { label: string; onPress: () => void }) {
  // The button knows nothing of dates: the caller formats the date into `label` and opens the
  // picker in `onPress`.
  return (
    <Button
      mode="outlined"
      icon="calendar-month"
      onPress={props.onPress}
      contentStyle={styles.dateContent}
      labelStyle={styles.wrapLabel}
    >
      {props.label}
    </Button>
  );
}

/** The member choices of a group: its active members, in member order. */
export function _memberOptions(group: WalletGroup | undefined): _DropdownOption[] {
  // An undefined group gives an empty list, so the drop-down opens with no rows instead of
  // failing.
  return (group ? _activeGroupMembers(group) : []).map((member) => ({
    value: member.id,
    label: member.name,
  }));
}

/** The name shown for a chosen member, also when that member is not active. */
export function _memberName(group: WalletGroup | undefined, memberId: string): string {
  // Searches the group's full member list, unlike `_memberOptions`, which offers the active ones.
  // An unknown id or an undefined group gives an empty string.
  return group?.members.find((member: WalletMember) => member.id === memberId)?.name ?? '';
}

/** The default payer or buyer of a group, or "" for a group without members. */
export function _defaultMemberId(group: WalletGroup | undefined): string {
  // The empty string is the marker that `submit` in the transaction form tests for. It then shows
  // `_noMemberMessage` under the member field.
  return (group ? _firstActiveGroupMember(group)?.id : undefined) ?? '';
}

export const _noMemberMessage = 'این گروه هنوز عضوی ندارد؛ اول یک عضو اضافه کنید.';

// ---------------------------------------------------------------------------
// Image attachment picker

export type _PickedImage = { uri: string; fileName?: string | null };

/**
 * Cancelling and being denied are kept apart because only a denial deserves a message. Failures
 * have no kind of their own: a source rejects its promise, and the picker's `catch` deals with it.
 */
export type _ImagePickOutcome =
  { kind: 'picked'; image: _PickedImage } | { kind: 'cancelled' } | { kind: 'denied' };

/** Where photos come from; the platform's camera and gallery unless a form is given another. */
export type _ImageSource = { pick(from: 'camera' | 'gallery'): Promise<_ImagePickOutcome> };

export const _platformImageSource: _ImageSource = {
  async pick(from) {
    // One set of options serves both launches; `cameraType` matters only when the camera opens.
    const options: ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 0.82,
      cameraType: CameraType.back,
    };
    // Only the native camera path asks for permission here. The gallery opens without asking, so
    // this source never answers "denied" for it; the gallery denial message is there for other
    // `_ImageSource` implementations.
    if (from === 'camera' && Platform.OS !== 'web') {
      // The browser's file chooser asks for the camera itself.
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'denied' };
    }
    const result =
      from === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
    // `canceled` has to be tested first, because `assets` is null on a cancelled result and
    // reading its length would throw. An empty list is treated like a cancel.
    if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
    // Multiple selection is not switched on in the options, so the first asset is the one the user
    // chose.
    const asset = result.assets[0];
    return { kind: 'picked', image: { uri: asset.uri, fileName: asset.fileName } };
  },
};

/**
 * The name kept for a photo: the last segment of its path. Browsers hand out data: and blob:
 * addresses whose "segments" are no name at all, so there the file's own name is used.
 */
export function _attachmentFileName(image: _PickedImage): string {
  const uri = image.uri;
  // A missing name and a blank one both end up as an empty string, so the later tests have one
  // case to check.
  const own = image.fileName?.trim() ?? '';
  // Base64 data may contain slashes, so cutting at the last one would return a piece of the image
  // itself.
  if (/^(data|blob):/i.test(uri)) return own !== '' ? own : 'image.jpg';
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  if (segment !== '') return segment;
  // Reached when the address is empty or ends in a slash, leaving no segment to use.
  return own !== '' ? own : 'image.jpg';
}

/**
 * Shown for whatever is thrown while picking, whether the camera or the gallery was asked for.
 */
const pickFailedMessage = 'امکان دسترسی به دوربین یا فایل عکس در این محیط نبود.';
const cameraDeniedMessage =
  'اجازه دسترسی به دوربین داده نشد. برای گرفتن عکس، آن را در تنظیمات گوشی روشن کنید.';
const galleryDeniedMessage =
  'اجازه دسترسی به گالری داده نشد. برای انتخاب عکس، آن را در تنظیمات گوشی روشن کنید.';

function ImageAttachmentPicker(props: {
  title: string;
  emptyText: string;
  /**
   * Called with a name after a successful pick and with null after removal. A cancelled, denied or
   * failed attempt doesn't call it, so an earlier choice stays in place.
   */
  onChanged: (fileName: string | null) => void;
  imageSource?: _ImageSource;
}) {
  const theme = useTheme();
  // Kept here and not passed in, so a parent can't preset or reset the picture through props; it
  // only hears of changes.
  const [fileName, setFileName] = useState<string | null>(null);
  const [isPicking, setIsPicking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Zero until the first layout is reported, so the buttons start out stacked.
  const [width, setWidth] = useState(0);
  // The camera or gallery may answer after the sheet has closed. This flag lets the code after the
  // `await` notice that.
  const mounted = useRef(true);
  // The initialiser function runs once, so the same animated value lasts for the component's
  // lifetime. Creating it in the render body would break a running fade on each redraw.
  const [fade] = useState(() => new Animated.Value(1));
  const source = props.imageSource ?? _platformImageSource;
  const { onChanged } = props;

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs effects, cleans
    // them up and runs them again in development. The flag would otherwise stay false and every
    // result would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Replays the fade whenever the shown name changes, and once on mounting. Picking another image
  // with the same name leaves the state unchanged, so there is no fade. The web has no native
  // animation driver, hence the platform test.
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [fileName, fade]);

  // Runs one attempt from start to end: lock the buttons, wait for the source, turn the outcome
  // into a name or a message, unlock. It catches its own errors, which is why the buttons can call
  // it with `void`.
  const pickImage = async (from: 'camera' | 'gallery') => {
    // Disables both buttons, so a second picker can't be opened while the first is pending.
    setIsPicking(true);
    try {
      const outcome = await source.pick(from);
      // Once the sheet is gone, neither the state nor the parent may be touched. The `finally`
      // block still runs after this return, so it repeats the test.
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'picked': {
          const name = _attachmentFileName(outcome.image);
          // The local state drives the display and the callback feeds the form's draft; both must
          // get the same name to stay in step.
          setFileName(name);
          onChanged(name);
          break;
        }
        case 'denied':
          setMessage(from === 'camera' ? cameraDeniedMessage : galleryDeniedMessage);
          break;
        case 'cancelled':
          break;
      }
    } catch {
      if (mounted.current) setMessage(pickFailedMessage);
    } finally {
      // Placed in `finally` so that success, cancel, denial and failure all unlock the buttons.
      // Missing one path would leave them disabled until the sheet is reopened.
      if (mounted.current) setIsPicking(false);
    }
  };

  // Forgets the name here and in the parent. The image file is not touched.
  const clearImage = () => {
    setFileName(null);
    onChanged(null);
  };

  // Measured on the button row, not the screen. A picker box 400 wide loses 12 of padding and 1 of
  // border on each side, leaving 374, so its buttons are stacked; from 390 up they sit side by
  // side.
  const stacked = width < 390;
  return (
    <View
      style={[
        styles.pickerBox,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.pickerHeader}>
        <MaterialCommunityIcons name="image" size={22} color={theme.colors.primary} />
        <Text variant="labelLarge" style={styles.heaviestFlex}>
          {props.title}
        </Text>
      </View>
      <View
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={stacked ? styles.buttonsStacked : styles.buttonsRow}
      >
        <Button
          mode="outlined"
          icon="camera"
          disabled={isPicking}
          contentStyle={buttonIconStart}
          onPress={() => void pickImage('camera')}
          style={stacked ? undefined : styles.flex}
          labelStyle={styles.wrapLabel}
        >
          دوربین
        </Button>
        <Button
          mode="contained-tonal"
          icon="image"
          disabled={isPicking}
          contentStyle={buttonIconStart}
          onPress={() => void pickImage('gallery')}
          style={stacked ? undefined : styles.flex}
          labelStyle={styles.wrapLabel}
        >
          انتخاب فایل عکس
        </Button>
      </View>
      <Animated.View style={{ opacity: fade }}>
        {fileName === null ? (
          <View style={[styles.statusBox, { backgroundColor: _surfaceContainer(theme, 'low') }]}>
            <Text
              variant="bodySmall"
              style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
            >
              {props.emptyText}
            </Text>
          </View>
        ) : (
          <View
            style={[
              styles.statusBox,
              styles.statusRow,
              { backgroundColor: _surfaceContainer(theme, 'high') },
            ]}
          >
            <MaterialCommunityIcons name="image" size={20} color={theme.colors.primary} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.boldFlex}>
              {fileName}
            </Text>
            <_TooltipIconButton icon="close" tooltip="حذف عکس" onPress={clearImage} />
          </View>
        )}
      </Animated.View>
      <Portal>
        <Snackbar visible={message !== null} duration={4000} onDismiss={() => setMessage(null)}>
          {message ?? ''}
        </Snackbar>
      </Portal>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Transaction form

const typeSegments: readonly { type: WalletTransactionType; label: string; icon: _IconName }[] = [
  { type: 'expense', label: 'هزینه', icon: 'trending-down' },
  { type: 'income', label: 'واریز', icon: 'trending-up' },
];

/** The two-segment type switch; exactly one segment is on. */
function TypeSegments(props: {
  value: WalletTransactionType;
  onChange: (type: WalletTransactionType) => void;
}) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[styles.segments, { borderColor: theme.colors.outline }]}
    >
      {typeSegments.map((segment, index) => {
        // The selected segment swaps its own icon for a check mark, so the choice doesn't rest on
        // colour alone. The divider uses the start border of later segments, which keeps it
        // between the two in right-to-left layout as well.
        const selected = segment.type === props.value;
        const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={segment.type}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            accessibilityState={{ checked: selected, selected }}
            onPress={() => props.onChange(segment.type)}
            style={[
              styles.segment,
              index > 0 ? { borderStartWidth: 1, borderStartColor: theme.colors.outline } : null,
              selected ? { backgroundColor: theme.colors.secondaryContainer } : null,
            ]}
          >
            <MaterialCommunityIcons
              name={selected ? 'check' : segment.icon}
              size={18}
              color={color}
            />
            <Text style={[styles.segmentLabel, { color }]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Group, member and event depend on one another: changing the group resets the other two, while
 * changing the type only relabels the member field. Text, amount and attachment survive both
 * changes.
 */
function TransactionFormSheet(props: {
  groups: readonly WalletGroup[];
  initialGroupId: string;
  /**
   * Gets a draft after a valid submit, or null when the sheet is dismissed.
   */
  onClose: (draft: _TransactionDraft | null) => void;
  imageSource?: _ImageSource;
}) {
  const { groups, onClose } = props;
  // Worked out once, on mounting. An unknown initial id falls back to the first group, and an
  // empty group list gives "". Later changes to `initialGroupId` have no effect.
  const [groupId, setGroupId] = useState(() =>
    groups.some((group) => group.id === props.initialGroupId)
      ? props.initialGroupId
      : (groups[0]?.id ?? ''),
  );
  // Looked up on each render, so the member and event lists follow updated `groups` props.
  const group = groups.find((g) => g.id === groupId);
  const [memberId, setMemberId] = useState(() => _defaultMemberId(group));
  const [type, setType] = useState<WalletTransactionType>('expense');
  const [eventId, setEventId] = useState('');
  const [attachmentName, setAttachmentName] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  // Held as the grouped text the field shows, and parsed only on submit.
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [errors, setErrors] = useState<{
    title?: string;
    amount?: string;
    member?: string;
  }>({});

  // Members and events belong to one group, so ids chosen under the old one must not carry over.
  // The new group is looked up by `id` because `group` still refers to the previous choice until
  // the next render.
  const chooseGroup = (id: string) => {
    setGroupId(id);
    setEventId('');
    setMemberId(_defaultMemberId(groups.find((g) => g.id === id)));
    setErrors((e) => ({ ...e, member: undefined }));
  };

  // Checks the form, then either shows the errors and stays open or hands the draft to `onClose`.
  const submit = () => {
    const parsedAmount = _parseAmount(amount);
    // The three checks run together, so the user sees every problem in one go. A field that passes
    // gets undefined, which also removes an older message when the object is stored.
    const found = {
      title: title.trim() === '' ? 'عنوان را وارد کنید.' : undefined,
      amount: parsedAmount === null ? 'مبلغ معتبر وارد کنید.' : undefined,
      member: memberId === '' ? _noMemberMessage : undefined,
    };
    setErrors(found);
    // `found.amount` already covers a null amount; the explicit test is what lets TypeScript treat
    // `parsedAmount` as a number below.
    if (found.title || found.amount || found.member || parsedAmount === null) return;
    const evidence = description.trim();
    // Empty markers become null here. With amount "12,500", no event and a description of spaces,
    // the draft holds 12500, a null `eventId` and a null `evidenceText`.
    onClose(
      new _TransactionDraft({
        groupId,
        memberId,
        type,
        amount: parsedAmount,
        title: title.trim(),
        eventId: eventId === '' ? null : eventId,
        evidenceText: evidence === '' ? null : evidence,
        attachmentName,
      }),
    );
  };

  // The empty value comes first, matches the initial `eventId`, and lets the user undo an event
  // choice.
  const eventOptions: _DropdownOption[] = [
    { value: '', label: 'بدون رویداد' },
    ...(group ? _activeGroupEvents(group) : []).map((event) => ({
      value: event.id,
      label: event.name,
    })),
  ];

  // The keys on the member and event drop-downs change with the group, and for the member also
  // with the type. React then mounts a fresh field and discards its open state, while the chosen
  // ids are safe because the sheet holds them.
  return (
    <_SheetFrame title="ثبت هزینه یا واریزی" icon="receipt" onClose={() => onClose(null)}>
      <TypeSegments value={type} onChange={setType} />
      <FieldGap size={12} />
      <DropdownField
        label="گروه"
        value={groupId}
        options={groups.map((g) => ({ value: g.id, label: g.name }))}
        onChange={chooseGroup}
      />
      <FieldGap size={12} />
      <DropdownField
        key={`member-${groupId}-${type}`}
        label={type === 'income' ? 'واریزکننده' : 'پرداختکننده'}
        value={memberId}
        valueText={_memberName(group, memberId)}
        options={_memberOptions(group)}
        onChange={(id) => {
          // Changing a field clears only that field's message; the others stay until they are
          // edited or submit runs again.
          setMemberId(id);
          setErrors((e) => ({ ...e, member: undefined }));
        }}
        error={errors.member}
      />
      <FieldGap size={12} />
      <DropdownField
        key={`event-${groupId}`}
        label="رویداد"
        value={eventId}
        options={eventOptions}
        onChange={(id) => setEventId(id)}
      />
      <FieldGap size={12} />
      <FormTextField
        label="برای چی؟"
        value={title}
        onChangeText={(text) => {
          setTitle(text);
          setErrors((e) => ({ ...e, title: undefined }));
        }}
        error={errors.title}
      />
      <FieldGap size={12} />
      <AmountField
        label="مبلغ تومان"
        value={amount}
        onChange={(text) => {
          setAmount(text);
          setErrors((e) => ({ ...e, amount: undefined }));
        }}
        error={errors.amount}
      />
      <FieldGap size={12} />
      <FormTextField
        label="متن رسید یا توضیح"
        value={description}
        onChangeText={setDescription}
        lines={{ min: 2, max: 3 }}
      />
      <FieldGap size={12} />
      <ImageAttachmentPicker
        title="عکس فیش یا رسید"
        emptyText="هنوز عکس فیش یا رسید انتخاب نشده است."
        onChanged={setAttachmentName}
        imageSource={props.imageSource}
      />
      <FieldGap size={16} />
      <SubmitButton label="ثبت و بستن" onPress={submit} />
    </_SheetFrame>
  );
}

// ---------------------------------------------------------------------------
// Group form

export class _GroupColorOption {
  readonly label: string;
  /**
   * Packed as 0xAARRGGBB, with ff in the top byte making the colour opaque.
   */
  readonly colorValue: number;

  constructor(args: { label: string; colorValue: number }) {
    this.label = args.label;
    this.colorValue = args.colorValue;
  }
}

/**
 * Values must differ, since each one is both the chip's React key and its selection test. The
 * first matches the starting colour in `GroupFormSheet`; if it changes there or here alone, the
 * form may open with no chip selected.
 */
export const _groupColorOptions: readonly _GroupColorOption[] = [
  new _GroupColorOption({ label: 'سبز', colorValue: 0xff0f766e }),
  new _GroupColorOption({ label: 'آبی', colorValue: 0xff2563eb }),
  new _GroupColorOption({ label: 'زرشکی', colorValue: 0xffbe123c }),
  new _GroupColorOption({ label: 'نارنجی', colorValue: 0xffe76f51 }),
  new _GroupColorOption({ label: 'بنفش', colorValue: 0xff7c3aed }),
  new _GroupColorOption({ label: 'طلایی', colorValue: 0xffb98900 }),
];

/** Card texts of the settlement modes, by position in the mode list. */
export const _settlementModeTexts: readonly { title: string; description: string }[] = [
  {
    title: 'خرج مشترک (خانه)',
    description: 'فقط هزینههای مشترک ثبت و دیده میشود؛ بدون درصد و تسویه بین اعضا.',
  },
  {
    title: 'بازپرداخت توسط مالک',
    description: 'اعضا هزینه میکنند و مالک هرچه خرج کردهاند را به آنها برمیگرداند.',
  },
  {
    title: 'تقسیم درصدی (دوستان)',
    description: 'هر عضو سهم درصدی خودش را میپردازد و مانده بر همان اساس تسویه میشود.',
  },
];

/**
 * The border is optional because the group type cards draw their own, while the colour chips need
 * a frame around them.
 */
function LabelledBox(props: { label: string; bordered: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={
        props.bordered
          ? [styles.labelledBox, { borderColor: theme.colors.outlineVariant }]
          : styles.labelledBoxPlain
      }
    >
      <Text
        variant="bodySmall"
        style={[styles.boxLabel, textStart, { color: theme.colors.onSurfaceVariant }]}
      >
        {props.label}
      </Text>
      {props.children}
    </View>
  );
}

function GroupColorPicker(props: { value: number; onChange: (value: number) => void }) {
  return (
    <LabelledBox label="رنگ گروه" bordered>
      <View style={styles.chipWrap}>
        {_groupColorOptions.map((option) => {
          // `>>> 0` reads both numbers as unsigned 32-bit values, so a colour stored as a signed
          // integer still matches. For example, -15763858 and 0xff0f766e both become 4279203438.
          const selected = option.colorValue >>> 0 === props.value >>> 0;
          return (
            <Chip
              key={option.colorValue}
              mode="outlined"
              selected={selected}
              showSelectedCheck={false}
              showSelectedOverlay
              accessibilityLabel={option.label}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              onPress={() => props.onChange(option.colorValue)}
              avatar={
                <View
                  style={[styles.colorDot, { backgroundColor: _argbColor(option.colorValue) }]}
                />
              }
            >
              {option.label}
            </Chip>
          );
        })}
      </View>
    </LabelledBox>
  );
}

function GroupTypePicker(props: {
  value: WalletGroupSettlementMode;
  onChange: (value: WalletGroupSettlementMode) => void;
}) {
  const theme = useTheme();
  return (
    <LabelledBox label="نوع گروه" bordered={false}>
      {WalletGroupSettlementModes.map((mode, index) => {
        const selected = mode === props.value;
        // Texts are paired with modes by index, so the two lists must keep the same order and
        // length. A mode added without its text would give undefined here, and reading `title`
        // would throw.
        const texts = _settlementModeTexts[index];
        return (
          <Pressable
            key={mode}
            accessibilityRole="radio"
            accessibilityLabel={texts.title}
            accessibilityState={{ checked: selected, selected }}
            onPress={() => props.onChange(mode)}
            style={[
              styles.modeCard,
              index > 0 ? styles.modeCardGap : null,
              selected
                ? {
                    backgroundColor: _withOpacity(theme.colors.primary, 0.08),
                    borderColor: theme.colors.primary,
                    borderWidth: 1.6,
                  }
                : {
                    backgroundColor: _surfaceContainer(theme, 'lowest'),
                    borderColor: theme.colors.outlineVariant,
                    borderWidth: 1,
                  },
            ]}
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
            <View style={styles.flex}>
              <Text style={styles.bold}>{texts.title}</Text>
              <Text
                variant="bodySmall"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                {texts.description}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </LabelledBox>
  );
}

function GroupFormSheet(props: { onClose: (draft: _GroupDraft | null) => void }) {
  const { onClose } = props;
  const [name, setName] = useState('');
  // Has to be one of the `_groupColorOptions` values for a chip to show as selected at the start.
  const [colorValue, setColorValue] = useState(0xff0f766e);
  const [settlementMode, setSettlementMode] = useState<WalletGroupSettlementMode>('simple');
  const [nameError, setNameError] = useState<string | null>(null);

  // Only the name can be invalid, as colour and mode start with a value and their pickers can't
  // clear it.
  const submit = () => {
    if (name.trim() === '') {
      setNameError('نام گروه را وارد کنید.');
      return;
    }
    onClose(new _GroupDraft({ name: name.trim(), colorValue, settlementMode }));
  };

  return (
    <_SheetFrame title="افزودن گروه" icon="account-multiple-plus" onClose={() => onClose(null)}>
      <FormTextField
        label="نام گروه"
        value={name}
        onChangeText={(text) => {
          setName(text);
          setNameError(null);
        }}
        error={nameError}
      />
      <FieldGap size={12} />
      <GroupColorPicker value={colorValue} onChange={setColorValue} />
      <FieldGap size={14} />
      <GroupTypePicker value={settlementMode} onChange={setSettlementMode} />
      <FieldGap size={16} />
      <SubmitButton label="ثبت و بستن" onPress={submit} />
    </_SheetFrame>
  );
}

// ---------------------------------------------------------------------------
// Event form

function EventFormSheet(props: {
  /**
   * Used only to show the group's name. The draft carries no group id, so the caller must remember
   * which group the sheet was opened for.
   */
  group: WalletGroup;
  onClose: (draft: _EventDraft | null) => void;
}) {
  const { group, onClose } = props;
  const [name, setName] = useState('');
  // The initialiser function fixes the date at mounting; later redraws don't move it.
  const [date, setDate] = useState(() => new Date());
  const [nameError, setNameError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  // A blank name keeps the sheet open with a message. The date needs no check because it is never
  // null.
  const submit = () => {
    if (name.trim() === '') {
      setNameError('نام رویداد را وارد کنید.');
      return;
    }
    onClose(new _EventDraft({ name: name.trim(), date }));
  };

  // The date dialog is mounted only while `picking` is true, so each opening starts again from the
  // date currently chosen.
  return (
    <_SheetFrame title="افزودن رویداد" icon="calendar-star" onClose={() => onClose(null)}>
      <Text variant="titleMedium" style={styles.bold}>
        {group.name}
      </Text>
      <FieldGap size={12} />
      <FormTextField
        label="نام رویداد"
        value={name}
        onChangeText={(text) => {
          setName(text);
          setNameError(null);
        }}
        error={nameError}
      />
      <FieldGap size={12} />
      <DateButton
        label={`تاریخ رویداد: ${PersianDateFormatter.compact(date)}`}
        onPress={() => setPicking(true)}
      />
      <FieldGap size={16} />
      <SubmitButton label="ثبت و بستن" onPress={submit} />
      {picking ? (
        <_JalaliDatePickerDialog
          heading="تاریخ رویداد"
          initialDate={date}
          firstDate={_jalaliPickerFirstDate}
          lastDate={_jalaliPickerLastDate}
          onDone={(picked) => {
            // Closes the dialog for either answer. Null means that nothing was picked, and the
            // earlier date is kept.
            setPicking(false);
            if (picked !== null) setDate(picked);
          }}
        />
      ) : null}
    </_SheetFrame>
  );
}

/**
 * The option dialog's parts set their own right-to-left direction, because content in a `Portal`
 * sits outside the field's views and can't inherit it from them. `flexShrink` on the options area
 * lets a long list scroll within the dialog's maximum height. Controls use `minHeight` instead of
 * a fixed height so that larger fonts can stretch them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  segmentLabel: { ...appFont('600'), textAlign: 'center' },
  dropdownBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 6,
    gap: 8,
  },
  dropdownLabel: { fontSize: 12, lineHeight: 16, ...appFont('600') },
  dropdownValue: { fontSize: 16, lineHeight: 24, ...appFont('500') },
  rtl: { direction: 'rtl' },
  optionsDialog: { maxWidth: 420, width: '90%', alignSelf: 'center', maxHeight: '80%' },
  optionsArea: { paddingHorizontal: 0, flexShrink: 1, direction: 'rtl' },
  optionRow: { paddingHorizontal: 24, paddingVertical: 12 },
  optionContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { ...appFont('700'), ...textStart },
  boldFlex: { flex: 1, ...appFont('700'), ...textStart },
  heaviestFlex: { flex: 1, ...appFont('900'), ...textStart },
  centred: { textAlign: 'center' },
  wrapLabel: { flexShrink: 1, textAlign: 'center' },
  submitContent: { minHeight: 48, paddingVertical: 4 },
  dateContent: { minHeight: 44, paddingVertical: 2 },
  pickerBox: { borderWidth: 1, borderRadius: _cornerRadius, padding: 12, gap: 10 },
  pickerHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonsRow: { flexDirection: 'row', gap: 8 },
  buttonsStacked: { flexDirection: 'column', gap: 8 },
  statusBox: { borderRadius: _cornerRadius, padding: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  labelledBox: { borderWidth: 1, borderRadius: _cornerRadius, padding: 12, gap: 8 },
  labelledBoxPlain: { gap: 8 },
  boxLabel: { marginBottom: 2 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  colorDot: { width: 16, height: 16, borderRadius: 8 },
  modeCard: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: _cornerRadius,
    padding: 12,
  },
  modeCardGap: { marginTop: 8 },
});

/**
 * Importers see the underscored names, while code in this module uses the plain ones. When
 * renaming a component here, keep its alias so that imports still resolve.
 */
export {
  FieldGap as _FieldGap,
  FormTextField as _FormTextField,
  AmountField as _AmountField,
  DropdownField as _DropdownField,
  SubmitButton as _SubmitButton,
  DateButton as _DateButton,
  ImageAttachmentPicker as _ImageAttachmentPicker,
  TransactionFormSheet as _TransactionFormSheet,
  GroupColorPicker as _GroupColorPicker,
  GroupTypePicker as _GroupTypePicker,
  GroupFormSheet as _GroupFormSheet,
  EventFormSheet as _EventFormSheet,
};
