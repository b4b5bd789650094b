/*
 * Lets the signed-in user pick or take one picture and upload it to the gallery. The picked
 * picture is kept in state, once as the preview's address and once as the full record the upload
 * needs. Saving checks that a picture is there, swaps the form for a spinner during the call, and
 * then either opens the user's own profile or returns to the form.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { isPicked, PictureButtons, PicturePreview, type picture_slot, uploaded_image } from '../chrome/PicturePicking';
import { SaveFooter } from '../chrome/SaveFooter';
import { useSubmission } from '../chrome/useSubmission';
import { type picked_picture, pickPicture } from '../platform/picker';
import { form_styles } from '../styles/form_styles';
import { uploadGalleryImageCall } from './api';
import { ownProfileRoute } from '../navigation/routes';

export const GALLERY_MESSAGES = {
  picture: 'Please upload image',
} as const;

/** One picture into the own gallery, with its size and dimensions. */
export function Addgallery() {
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  const [avatarSource, setAvatarSource] = useState('');
  // Zero until a picture is picked, so the empty preview takes up no height.
  const [uploaded_image_height, setUploadedImageHeight] = useState(0);
  const [user_uploaded_image, setUserUploadedImage] = useState<picture_slot>(false);
  const status = useFormStatus();
  const { startSubmission, showErrors } = status;
  const submit = useSubmission();

  // Picking again replaces the earlier picture, as all three values are overwritten together.
  const onPicked = (picture: picked_picture) => {
    setAvatarSource(picture.uri);
    setUploadedImageHeight(300);
    setUserUploadedImage(picture);
  };

  const uploadImage = () =>
    submit(async () => {
      startSubmission();
      // Besides stopping an empty upload, this check narrows the slot's type, so size, width and
      // height can be read below.
      if (!isPicked(user_uploaded_image)) {
        showErrors([GALLERY_MESSAGES.picture]);
        return;
      }
      setIsLoading(true);
      // Numbers are sent as text: a width of 800 goes out as "800".
      const outcome = await uploadGalleryImageCall({
        ...uploaded_image(user_uploaded_image),
        loggedin_user_id: globals.loggedin_user_id ?? '',
        user_uploaded_image_size: String(user_uploaded_image.size),
        user_uploaded_image_width: String(user_uploaded_image.width),
        user_uploaded_image_height: String(user_uploaded_image.height),
      });
      // Ends the spinner on success and refusal alike, so the footer that receives the status is
      // drawn again.
      setIsLoading(false);
      // On refusal the picture is still selected, because its state lives in this component and
      // not in the form that was hidden.
      if (!applySaveOutcome(outcome, status)) return;
      navigator.open(ownProfileRoute(globals.loggedin_user_role));
    });

  return (
    <Pagelayout>
      {isLoading ? (
        <LoadingBand />
      ) : (
        <View style={form_styles.screen_wrapper}>
          <View style={form_styles.screen_header}>
            <Text style={form_styles.screen_header_title}>Upload Gallery Image</Text>
          </View>
          <PicturePreview avatarSource={avatarSource} uploaded_image_width="100%" uploaded_image_height={uploaded_image_height} />
          <PictureButtons onBrowse={() => void pickPicture('library', onPicked)} onTakePhoto={() => void pickPicture('camera', onPicked)} />
          <SaveFooter status={status} label="UPLOAD" onSave={uploadImage} />
        </View>
      )}
    </Pagelayout>
  );
}
