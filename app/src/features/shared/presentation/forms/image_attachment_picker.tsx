/*
 * Lets a form take a photo with the camera or choose one from the gallery, and tells the form the
 * photo's file name. A button press runs pickImage, which asks an ImageSource for an outcome; a
 * picked photo goes through attachmentFileName, and the resulting name is put in local state and
 * passed to onChanged. A denial or a thrown error becomes a snackbar message, while a cancelled
 * pick changes nothing. A pick can outlast the component, so what follows the await first checks
 * the mounted ref.
 */
import {
  CameraType,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, View } from 'react-native';
import { Button, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { buttonIconStart } from '../../../../core/theme/app_theme';
import { surfaceContainerColor } from '../../../../core/theme/semantic_colors';
import { TooltipIconButton } from '../widgets/tooltip_icon_button';
import { styles } from './styles';

export type PickedImage = { uri: string; fileName?: string | null };
/**
 * A source reports refusal and cancellation as values, so pickImage can answer each in its own
 * way. Other failures arrive as a rejected promise, which pickImage catches.
 */
export type ImagePickOutcome =
  { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'denied' };
/** Where photos come from; the platform's camera and gallery unless a form is given another. */

export type ImageSource = { pick(from: 'camera' | 'gallery'): Promise<ImagePickOutcome> };
export const _platformImageSource: ImageSource = {
  async pick(from) {
    const options: ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 0.82,
      cameraType: CameraType.back,
    };
    // Permission is requested just for the native camera. The gallery goes straight to its
    // launcher, so this source answers 'denied' for the camera alone.
    if (from === 'camera' && Platform.OS !== 'web') {
      // The browser's file chooser asks for the camera itself.
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'denied' };
    }
    const result =
      from === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
    // An empty asset list counts as a cancellation, so assets[0] exists below.
    if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
    const asset = result.assets[0];
    return { kind: 'picked', image: { uri: asset.uri, fileName: asset.fileName } };
  },
};
/**
 * The name kept for a photo: the last segment of its path. Browsers hand out data: and blob:
 * addresses whose "segments" are no name at all, so there the file's own name is used.
 */

export function attachmentFileName(image: PickedImage): string {
  const uri = image.uri;
  const own = image.fileName?.trim() ?? '';
  if (/^(data|blob):/i.test(uri)) return own !== '' ? own : 'image.jpg';
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  if (segment !== '') return segment;
  return own !== '' ? own : 'image.jpg';
}
export const pickFailedMessage = 'امکان دسترسی به دوربین یا فایل عکس در این محیط نبود.';
export const cameraDeniedMessage =
  'اجازه دسترسی به دوربین داده نشد. برای گرفتن عکس، آن را در تنظیمات گوشی روشن کنید.';
export const galleryDeniedMessage =
  'اجازه دسترسی به گالری داده نشد. برای انتخاب عکس، آن را در تنظیمات گوشی روشن کنید.';
function ImageAttachmentPicker(props: {
  title: string;
  emptyText: string;
  /** A photo chosen in an earlier form for the same record. */
  initialFileName?: string | null;
  onChanged: (fileName: string | null) => void;
  imageSource?: ImageSource;
}) {
  const theme = useTheme();
  // The prop only seeds the state: a later change of initialFileName does not reach a picker that
  // is already mounted.
  const [fileName, setFileName] = useState<string | null>(props.initialFileName ?? null);
  const [isPicking, setIsPicking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [width, setWidth] = useState(0);
  // A ref and not state, since pickImage must read the current value after its await, not the one
  // captured when the button was pressed.
  const mounted = useRef(true);
  const [fade] = useState(() => new Animated.Value(1));
  const source = props.imageSource ?? _platformImageSource;
  const { onChanged } = props;

  useEffect(() => {
    // Set again on each effect run: React's Strict Mode cleans up and reruns effects in
    // development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fades the status box in on mount and whenever the name changes. Picking a photo with the same
  // name leaves fileName equal, so the fade does not replay.
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [fileName, fade]);

  const pickImage = async (from: 'camera' | 'gallery') => {
    // Disables both buttons until the finally block, so a second pick cannot be started from them
    // meanwhile.
    setIsPicking(true);
    try {
      const outcome = await source.pick(from);
      // The form may have closed while the camera or gallery was open; then neither state nor
      // onChanged is touched. The finally block still runs after this return, hence its own check.
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'picked': {
          const name = attachmentFileName(outcome.image);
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
      if (mounted.current) setIsPicking(false);
    }
  };

  const clearImage = () => {
    setFileName(null);
    onChanged(null);
  };

  // Width is 0 until onLayout reports, so the first render is stacked; a measured 400 then
  // switches to the row, while 380 stays stacked.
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
          <View
            style={[styles.statusBox, { backgroundColor: surfaceContainerColor(theme, 'low') }]}
          >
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
              { backgroundColor: surfaceContainerColor(theme, 'high') },
            ]}
          >
            <MaterialCommunityIcons name="image" size={20} color={theme.colors.primary} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.boldFlex}>
              {fileName}
            </Text>
            <TooltipIconButton icon="close" tooltip="حذف عکس" onPress={clearImage} />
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

export { ImageAttachmentPicker };
