import { Image, Pressable, Text, View, type DimensionValue } from 'react-native';
import type { picked_picture } from '../platform/picker';
import { form_styles } from '../styles/form_styles';

// What the upload forms share: the picture slot and the upload group it is sent as, the preview, and
// the "Browse" / "Take Photo" buttons.

/**
 * A form's picture: `false` for none, the address of the stored picture an edit form loaded (null when
 * it had none), or a picture just picked.
 */
export type picture_slot = false | string | null | picked_picture;

export const isPicked = (slot: picture_slot): slot is picked_picture => typeof slot === 'object' && slot !== null;

/** A slot holding nothing: false, null or "". */
export const slotIsEmpty = (slot: picture_slot): boolean => slot === false || slot === null || slot === '';

/** The text the upload group carries when the form sends no new picture: the stored one stays. */
const UNCHANGED_PICTURE = 'undefined';

/**
 * The `uploaded_image` group under `key`: the picked picture's Base64, type and name, or "undefined"
 * three times when the slot holds no new picture.
 */
export function uploaded_image(slot: picture_slot, key = 'user_uploaded_image'): Record<string, string> {
  const picked = isPicked(slot);
  return {
    [key]: picked ? slot.data : UNCHANGED_PICTURE,
    [`${key}_type`]: picked ? slot.type : UNCHANGED_PICTURE,
    [`${key}_name`]: picked ? slot.name : UNCHANGED_PICTURE,
  };
}

interface PreviewProps {
  avatarSource: string;
  uploaded_image_width: DimensionValue;
  uploaded_image_height: number;
}

/** The sized preview: the whole picture inside its box, on a light grey ground; nothing while 0 high. */
export function PicturePreview({ avatarSource, uploaded_image_width, uploaded_image_height }: PreviewProps) {
  return (
    <View style={form_styles.uploaded_image_holder}>
      <Image
        testID="picture-preview"
        source={avatarSource ? { uri: avatarSource } : undefined}
        resizeMode="contain"
        style={{ width: uploaded_image_width, height: uploaded_image_height, backgroundColor: '#f1f1f1' }}
      />
    </View>
  );
}

interface ButtonsProps {
  /** The form's label over the buttons; none on the gallery upload. */
  label?: string;
  onBrowse: () => void;
  onTakePhoto: () => void;
}

/** "Browse" (the library) and "Take Photo" (the camera), side by side, always enabled. */
export function PictureButtons({ label, onBrowse, onTakePhoto }: ButtonsProps) {
  return (
    <View style={form_styles.upload_btn_holder_wrapper}>
      {label ? (
        <View style={form_styles.input_lebel}>
          <Text style={form_styles.input_lebel_text}>{label}</Text>
        </View>
      ) : null}
      <View style={form_styles.upload_btn_holder_inner_holder}>
        <Pressable accessibilityRole="button" style={form_styles.upload_btn_holder} onPress={onBrowse}>
          <Text style={form_styles.upload_btn_text}>Browse</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={form_styles.upload_btn_holder} onPress={onTakePhoto}>
          <Text style={form_styles.upload_btn_text}>Take Photo</Text>
        </Pressable>
      </View>
    </View>
  );
}
