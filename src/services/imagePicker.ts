// Pictures from the photo library (a file chooser in the browser).
import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  /** file:// path on phones, blob: or data: URL in the browser */
  uri: string;
  name: string;
  mimeType: string;
  /** the picked file itself in the browser, where no path exists */
  file?: Blob;
}

function lastSegment(uri: string): string {
  const clean = uri.split('?')[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'image.jpg';
}

export async function pickImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    name: asset.fileName ?? lastSegment(asset.uri),
    mimeType: asset.mimeType ?? 'image/jpeg',
    file: (asset as { file?: Blob }).file,
  };
}
