import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// Picking one picture from the photo library or the camera (on web: the browser's file chooser, with the
// camera where the browser offers one). Whatever was picked is drawn again on the device as a JPEG of at
// most 2048 px on its longest side, so a 12-megapixel photo never travels whole; the picture's figures
// describe what is sent.

/** One picked picture, ready for an upload form. */
export interface picked_picture {
  /** Local address, for the preview only. */
  uri: string;
  /** The picture file as Base64 text. */
  data: string;
  type: string;
  name: string;
  /** Bytes of the file `data` holds. */
  size: number;
  width: number;
  height: number;
}

export type PictureSource = 'library' | 'camera';

const MAX_PICTURE_SIDE = 2048;
const JPEG_QUALITY = 0.8;

/** The size to draw a picture at: its own, or scaled down to fit `MAX_PICTURE_SIDE`. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= MAX_PICTURE_SIDE) return { width, height };
  const scale = MAX_PICTURE_SIDE / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Bytes that Base64 text holds. */
function base64Bytes(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

/** The picked file's name with the extension of what is sent; camera shots often come without one. */
function jpegName(fileName: string | null | undefined, now = Date.now()): string {
  const base = (fileName ?? '').replace(/\.[^./\\]*$/, '').replace(/[^\w.-]+/g, '_');
  return `${base || `photo-${now}`}.jpg`;
}

async function prepare(asset: ImagePicker.ImagePickerAsset): Promise<picked_picture> {
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fittedSize(asset.width, asset.height);
  if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
  const data = (saved.base64 ?? '').replace(/^data:[^,]*,/, '');
  if (!data) throw new Error('the picture could not be encoded');
  return { uri: saved.uri, data, type: 'image/jpeg', name: jpegName(asset.fileName), size: base64Bytes(data), width: saved.width, height: saved.height };
}

async function launch(source: PictureSource): Promise<ImagePicker.ImagePickerResult | 'denied'> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return 'denied';
    return ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
  }
  return ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
}

/**
 * Opens the library or the camera once; `onPicked` runs only for a picture. A cancelled or failed pick
 * is written to the debug log and changes nothing.
 */
export async function pickPicture(source: PictureSource, onPicked: (picture: picked_picture) => void): Promise<void> {
  try {
    const result = await launch(source);
    if (result === 'denied') {
      console.log(`picture picking failed: no permission to use the ${source}`);
      return;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) {
      console.log('picture picking cancelled');
      return;
    }
    onPicked(await prepare(asset));
  } catch (error) {
    console.log(`picture picking failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
