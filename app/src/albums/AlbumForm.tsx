/*
 * Draws the fields that the new-album and edit-album screens have in common and reports each
 * change to its parent. It keeps no state: title, preview address and status come in as props, and
 * typing, picking and saving go out through callbacks. Checking the entries and sending them is
 * therefore left to the parent.
 */
import type { ComponentProps } from 'react';
import { Image, Text, TextInput, View } from 'react-native';
import { Icon } from '../chrome/icons';
import { PictureButtons } from '../chrome/PicturePicking';
import { SaveFooter } from '../chrome/SaveFooter';
import { type picked_picture, pickPicture, type PictureSource } from '../platform/picker';
import { form_styles } from '../styles/form_styles';

/** The messages of an album form. */
export const ALBUM_MESSAGES = {
  title: 'Please enter album title',
  cover: 'Please upload your profile image',
} as const;

/**
 * The parent must store what onChangeTitle and onPicked deliver and pass it back in, or the field
 * and the preview will not follow the user.
 */
interface AlbumFormProps {
  heading: string;
  /**
   * An empty string means that there is no cover yet; the preview then gets no source and shows
   * its grey background.
   */
  avatarSource: string;
  /**
   * Null stands for a title not yet entered and is drawn as an empty field, so the placeholder
   * shows.
   */
  album_title: string | null;
  onChangeTitle: (text: string) => void;
  onPicked: (picture: picked_picture) => void;
  /**
   * Taken from SaveFooter's own props, so the two cannot drift apart when the footer's status type
   * changes.
   */
  status: ComponentProps<typeof SaveFooter>['status'];
  onSave: () => void;
}

/** The fields of the new-album and edit-album forms: cover, title, the message blocks and the save button. */
export function AlbumForm({ heading, avatarSource, album_title, onChangeTitle, onPicked, status, onSave }: AlbumFormProps) {
  // The picture arrives through onPicked, not through the returned promise, which is why the
  // promise is dropped here. Both buttons go through this function and differ just in the source
  // they name.
  const pick = (source: PictureSource) => void pickPicture(source, onPicked);
  const handleChoosePhoto = () => pick('library');
  const handleCapturePhoto = () => pick('camera');
  return (
    <View style={form_styles.screen_wrapper}>
      <View style={form_styles.screen_header}>
        <Text style={form_styles.screen_header_title}>{heading}</Text>
      </View>
      <View style={form_styles.form_holder}>
        <View style={form_styles.album_cover_image_holder}>
          <Image
            testID="album-cover-preview"
            source={avatarSource ? { uri: avatarSource } : undefined}
            style={[form_styles.album_cover_image, { backgroundColor: '#f1f1f1' }]}
          />
        </View>
        <PictureButtons label="Upload Cover Image" onBrowse={handleChoosePhoto} onTakePhoto={handleCapturePhoto} />
        <View style={form_styles.light_devider}>
          <View style={form_styles.light_devider_inner} />
        </View>
        <View style={form_styles.form_group}>
          <View style={form_styles.form_label}>
            <Icon name="document" style={form_styles.input_image} />
          </View>
          <TextInput style={form_styles.form_input} placeholder="Album Title" value={album_title ?? ''} onChangeText={onChangeTitle} />
        </View>
        <SaveFooter status={status} label="ADD ALBUM" onSave={onSave} divided={false} />
      </View>
    </View>
  );
}
