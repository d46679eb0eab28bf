/*
 * Asks the phone for receipt photos and hands them back as file records. A refused camera
 * permission ends the pick as denied before the camera opens, and a pick closed without a photo
 * ends as cancelled.
 */
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { maxPhotosPerEntry } from '@household-wallet/wire';

import type { ReceiptSource } from './receipt_source_types';
import { typeOfName } from './receipt_source_types';

/** On the phone: the camera, or the gallery with several photos at once. */
export const platformReceiptSource: ReceiptSource = {
  async pick(from) {
    const options: ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 0.82,
      cameraType: CameraType.back,
      allowsMultipleSelection: from === 'gallery',
      selectionLimit: maxPhotosPerEntry,
    };
    if (from === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'denied' };
    }
    const result =
      from === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
    return {
      kind: 'files',
      files: result.assets.map((asset) => {
        const name = asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
        return {
          uri: asset.uri,
          name: name === '' ? 'receipt.jpg' : name,
          mimeType: asset.mimeType ?? typeOfName(name),
          size: asset.fileSize ?? null,
        };
      }),
    };
  },
};
