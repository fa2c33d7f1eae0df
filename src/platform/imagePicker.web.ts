import type { ImagePicker, PickImageOptions } from './types';

// A browser hands the picked file over at a blob: address, which says nothing of the file: its
// own name goes along, so that the upload is named and typed as on a phone.
export const imagePicker = {
  async pickImage(options: PickImageOptions) {
    // loaded when first wanted: only the edit screen picks pictures
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], ...options });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { uri: asset.uri, fileName: asset.file?.name ?? asset.fileName ?? undefined };
  },
} satisfies ImagePicker;
