import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

// In a browser the gallery is the file chooser; the picture comes back as a blob: address.
const picker: ImagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
  // A browser keeps the page while its file chooser is open.
  async pendingPick() {
    return null;
  },
  async fileSize(uri) {
    const res = await window.fetch(uri);
    if (!res.ok) throw new Error(`cannot read ${uri}`);
    return (await res.blob()).size;
  },
};

export default picker;
