import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

const picker: ImagePicker = {
  async pickFromGallery() {
    // The picture comes as it is: the app crops it with its own editor, and neither size
    // nor quality is limited here.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
  async fileSize(uri) {
    const info = new File(uri).info();
    if (!info.exists || info.size === undefined) throw new Error(`cannot read ${uri}`);
    return info.size;
  },
};

export default picker;
