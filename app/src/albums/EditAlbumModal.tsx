/*
 * Holds the draft of an album edit and sends it to the backend. The title and the shown picture
 * start from the loaded album, and the form below reports changes back up, so the draft lives
 * here. A save starts the form status, checks the title and then runs the update as a submission;
 * its outcome decides whether the parent hears of it. A save does not hide the modal by itself:
 * visibility stays with the parent.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { Icon } from '../chrome/icons';
import { type picture_slot, uploaded_image } from '../chrome/PicturePicking';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { useSubmission } from '../chrome/useSubmission';
import type { picked_picture } from '../platform/picker';
import { profile_styles } from '../styles/profile_styles';
import { colors } from '../styles/theme';
import { ALBUM_MESSAGES, AlbumForm } from './AlbumForm';
import { type AlbumDetailsReply, updateAlbum } from './api';

interface EditAlbumModalProps {
  album_id: string;
  album: NonNullable<AlbumDetailsReply['albumOwnDetails']>;
  visible: boolean;
  /** Hides the form; its entries stay for the next "Edit". */
  onClose: () => void;
  onSaved: () => void;
}

/** The owner's form for an album's title and cover, filled from the album as loaded. */
export function EditAlbumModal({ album_id, album, visible, onClose, onSaved }: EditAlbumModalProps) {
  // The album fills these states at the first render only: a later album prop does not refill a
  // mounted form.
  const [album_title, setAlbumTitle] = useState<string | null>(album.user_album_title ?? null);
  const [avatarSource, setAvatarSource] = useState(album.user_album_cover_images ?? '');
  const [user_uploaded_profile_image, setUserUploadedProfileImage] = useState<picture_slot>(false);
  // Keeps following the loaded cover after avatarSource has moved to a picked one, so the update
  // can send both. A null or missing cover becomes false, while "" stays "".
  const prev_album_img = album.user_album_cover_images ?? false;
  const status = useFormStatus();
  const submit = useSubmission();

  // Both states must change together: the address is what the form shows, the picture object is
  // what the save uploads.
  const onPicked = (picture: picked_picture) => {
    setAvatarSource(picture.uri);
    setUserUploadedProfileImage(picture);
  };

  function updateAlbumDetails() {
    status.startSubmission();
    // A missing title ends the save before any request. The check also narrows the title from
    // string or null to the string that updateAlbum takes.
    if (!isRequiredTextGiven(album_title)) {
      status.showErrors([ALBUM_MESSAGES.title]);
      return;
    }
    submit(async () => {
      const outcome = await updateAlbum(album_title, uploaded_image(user_uploaded_profile_image), prev_album_img, album_id);
      if (applySaveOutcome(outcome, status)) onSaved();
    });
  }

  return (
    <Modal animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={profile_styles.pet_modal_wrapper}>
        <View style={profile_styles.pet_modal_close_btn}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" style={profile_styles.pet_modal_close_btn_image_holder} onPress={onClose}>
            <Icon name="close" color={colors.white} style={profile_styles.pet_modal_close_btn_image} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="always">
          <AlbumForm
            heading="EDIT ALBUM"
            avatarSource={avatarSource}
            album_title={album_title}
            onChangeTitle={setAlbumTitle}
            onPicked={onPicked}
            status={status}
            onSave={updateAlbumDetails}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}
