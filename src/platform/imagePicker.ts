import type { ImagePicker, PickImageOptions } from './types';

// A phone hands the picture over as a file in the app's cache, whose address ends in its name.
export const imagePicker = {
  async pickImage(options: PickImageOptions) {
    // loaded when first wanted: only the edit screen picks pictures
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], ...options });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri } : undefined;
  },
} satisfies ImagePicker;
