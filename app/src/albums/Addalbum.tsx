/*
 * Collects a title and a cover for a new album, checks both, and sends them with addAlbum. The
 * entries live in this component's state and AlbumForm merely displays them, so they outlast the
 * loading band that takes the form's place during a save. A successful save clears the entries,
 * marks the albums as changed and opens the organisation's profile.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../navigation/navigation';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { isPicked, type picture_slot, uploaded_image } from '../chrome/PicturePicking';
import { isRequiredTextGiven } from '../chrome/requiredText';
import type { picked_picture } from '../platform/picker';
import { ALBUM_MESSAGES, AlbumForm } from './AlbumForm';
import { addAlbum } from './api';
import { markAlbumsChanged } from './albumChanges';

/** The signed-in organisation's form for a new album: a title and a cover. */
export function Addalbum() {
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(true);
  const [album_title, setAlbumTitle] = useState<string | null>(null);
  // Holds the address for the preview alone; what is uploaded comes from the picture slot below,
  // so onPicked has to set both.
  const [avatarSource, setAvatarSource] = useState('');
  const [user_uploaded_profile_image, setUserUploadedProfileImage] = useState<picture_slot>(false);
  const status = useFormStatus();

  // The first render shows the loading band, and this effect swaps in the form once the screen is
  // mounted.
  useEffect(() => setIsLoading(false), []);

  const onPicked = (picture: picked_picture) => {
    setAvatarSource(picture.uri);
    setUserUploadedProfileImage(picture);
  };

  function addAlbumDetails() {
    status.startSubmission();
    // Both checks run before anything is shown, so an empty form gets two messages, title first
    // and cover second.
    const messages: string[] = [];
    if (!isRequiredTextGiven(album_title)) messages.push(ALBUM_MESSAGES.title);
    if (!isPicked(user_uploaded_profile_image)) messages.push(ALBUM_MESSAGES.cover);
    if (messages.length > 0) {
      status.showErrors(messages);
      return;
    }
    // Taking the form off the screen also removes its save button, so a second press cannot send
    // the album twice.
    setIsLoading(true);
    void addAlbum(album_title ?? '', uploaded_image(user_uploaded_profile_image)).then((outcome) => {
      setIsLoading(false);
      // A failure or refusal brings the form back with its entries.
      if (!applySaveOutcome(outcome, status)) return;
      // The screen can stay mounted beneath the one opened next, so without this clearing the
      // saved album would still be filled in on return.
      setAvatarSource('');
      setUserUploadedProfileImage(false);
      setAlbumTitle(null);
      status.hideStatusMessage();
      markAlbumsChanged();
      navigator.open('Companyprofile');
    });
  }

  return (
    <Pagelayout>
      {isLoading ? (
        <LoadingBand />
      ) : (
        <AlbumForm
          heading="ADD ALBUM"
          avatarSource={avatarSource}
          album_title={album_title}
          onChangeTitle={setAlbumTitle}
          onPicked={onPicked}
          status={status}
          onSave={addAlbumDetails}
        />
      )}
    </Pagelayout>
  );
}
