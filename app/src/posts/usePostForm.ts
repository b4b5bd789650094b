import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { type album_item, getAlbumListing } from '../albums/api';
import { globals } from '../globals';
import { useNavigator, useParam } from '../navigation/navigation';
import { ownProfileRoute } from '../navigation/routes';
import { isLooseOne, type Outcome } from '../backend';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { isPicked, type picture_slot, slotIsEmpty, uploaded_image } from '../chrome/PicturePicking';
import { useLoad } from '../chrome/useLoad';
import { useSubmission } from '../chrome/useSubmission';
import { type picked_picture, pickPicture, type PictureSource } from '../platform/picker';
import { addPostCall, type AddPostReply, editPostCall, getPostDetails } from './api';

export type PostFormMode = 'create' | 'edit';

const POST_IMAGE_MISSING = 'Please upload post image';
const NO_ALBUM = 0;
const PREVIEW_HEIGHT = 300;

/** The post form's fields, the editor's load at each opening, the albums to file under, the picker and the save. */
export function usePostForm(mode: PostFormMode) {
  const creating = mode === 'create';
  const navigator = useNavigator();
  const param = useParam('post_id');
  // A new post is being sent: the spinner stands for the form.
  const [isLoading, setIsLoading] = useState(false);
  const [avatarSource, setAvatarSource] = useState('');
  const uploaded_image_width = '100%' as const;
  const [uploaded_image_height, setUploadedImageHeight] = useState(creating ? 0 : PREVIEW_HEIGHT);
  const [user_uploaded_image, setUserUploadedImage] = useState<picture_slot>(false);
  const [user_uploaded_image_size, setUserUploadedImageSize] = useState<number | false>(false);
  const [user_uploaded_image_width, setUserUploadedImageWidth] = useState<number | false>(false);
  const [user_uploaded_image_height, setUserUploadedImageHeight] = useState<number | false>(false);
  const [user_uploaded_image_prev, setUserUploadedImagePrev] = useState<string | false | null>(false);
  const [post_id, setPostId] = useState(param);
  const [post_title, setPostTitle] = useState('');
  const [post_description, setPostDescription] = useState('');
  const [is_donation_button_active, setIsDonationButtonActive] = useState(false);
  const [albumData, setAlbumData] = useState<album_item[]>([]);
  const [selected_album, setSelectedAlbum] = useState<string | number>(NO_ALBUM);
  const status = useFormStatus();
  const { error, startSubmission, showErrors, hideStatusMessage } = status;
  const submit = useSubmission();
  // The post this editor asks for now.
  const asked = useRef(param);

  // Asked at each opening, so that the picker lists the albums of the account signed in now.
  const getAlbumList = useCallback(() => {
    setAlbumData([]);
    const userId = globals.loggedin_user_id;
    void getAlbumListing(userId).then((outcome) => {
      if (outcome.kind === 'reply' && globals.loggedin_user_id === userId) setAlbumData(outcome.reply.album_list ?? []);
    });
  }, []);

  // The editor's post: a failed load says why in place of the form, with Try again. Only the reply for the
  // post asked last is taken.
  const postData = useLoad({
    load: () => getPostDetails(asked.current),
    onReply: (reply) => {
      // A reply without the post shows the form empty: with no picture to keep, it cannot be saved
      // over the post unless a new picture is picked.
      const details = reply.details;
      if (typeof details !== 'object' || details === null) {
        console.log(`post details of ${asked.current}: none in the reply`);
        return;
      }
      // Untouched, a missing text or album goes back as empty or none, never as the text "null".
      const image = details.post_image ?? null;
      setPostTitle(details.post_title ?? '');
      setPostDescription(details.post_description ?? '');
      setUserUploadedImage(image);
      setAvatarSource(image ?? '');
      setUserUploadedImagePrev(image);
      setSelectedAlbum(details.related_album_id ?? NO_ALBUM);
      setIsDonationButtonActive(isLooseOne(details.is_donation_button_active));
    },
  });
  const { run: loadPostData } = postData;

  const getPostData = useCallback(
    (id: string) => {
      asked.current = id;
      setPostId(id);
      loadPostData();
    },
    [loadPostData],
  );

  useFocusEffect(
    useCallback(() => {
      getAlbumList();
      if (!creating) getPostData(param);
    }, [creating, getAlbumList, getPostData, param]),
  );

  const onPicked = (picture: picked_picture) => {
    setAvatarSource(picture.uri);
    setUploadedImageHeight(PREVIEW_HEIGHT);
    setUserUploadedImage(picture);
    if (creating) {
      setUserUploadedImageSize(picture.size);
      setUserUploadedImageWidth(picture.width);
      setUserUploadedImageHeight(picture.height);
    }
  };
  const pick = (source: PictureSource) => void pickPicture(source, onPicked);
  const handleChoosePhoto = () => pick('library');
  const handleCapturePhoto = () => pick('camera');

  const resetForm = () => {
    setAvatarSource('');
    setUploadedImageHeight(0);
    setIsDonationButtonActive(false);
    setPostTitle('');
    setPostDescription('');
    setUserUploadedImage(false);
    setUserUploadedImageSize(false);
    setUserUploadedImageWidth(false);
    setUserUploadedImageHeight(false);
    hideStatusMessage();
  };

  const newPostParts = (): Record<string, string> => ({
    post_title,
    post_description,
    is_donation_button_active: is_donation_button_active ? '1' : '2',
    ...uploaded_image(user_uploaded_image),
    loggedin_user_id: globals.loggedin_user_id ?? '',
    selected_album: String(selected_album),
    user_uploaded_image_size: String(user_uploaded_image_size),
    user_uploaded_image_width: String(user_uploaded_image_width),
    user_uploaded_image_height: String(user_uploaded_image_height),
  });

  const editParts = (): Record<string, string> => ({
    post_id,
    post_title,
    post_description,
    is_donation_button_active: is_donation_button_active ? '1' : '2',
    ...uploaded_image(user_uploaded_image),
    user_uploaded_image_prev: user_uploaded_image_prev || '',
    loggedin_user_id: globals.loggedin_user_id ?? '',
    selected_album: String(selected_album),
  });

  // A picture is the only requirement; an editor that never loaded its post has none to keep.
  const pictureMissing = creating
    ? !isPicked(user_uploaded_image)
    : slotIsEmpty(user_uploaded_image) && !user_uploaded_image_prev;

  const addPost = () =>
    submit(async () => {
      startSubmission();
      if (pictureMissing) {
        showErrors([POST_IMAGE_MISSING]);
        return;
      }
      if (creating) setIsLoading(true);
      const outcome: Outcome<AddPostReply> = creating ? await addPostCall(newPostParts()) : await editPostCall(editParts());
      setIsLoading(false);
      const reply = applySaveOutcome(outcome, status);
      if (!reply) return;
      if (creating) {
        resetForm();
        navigator.open('Feeddetails', { post_id: String(reply.post_id ?? '') });
      } else {
        navigator.open(ownProfileRoute(globals.loggedin_user_role));
      }
    });

  return {
    creating,
    isLoading,
    avatarSource,
    uploaded_image_width,
    uploaded_image_height,
    post_title,
    post_description,
    setPostDescription,
    is_donation_button_active,
    setIsDonationButtonActive,
    albumData,
    selected_album,
    setSelectedAlbum,
    status,
    error,
    postData,
    handleChoosePhoto,
    handleCapturePhoto,
    addPost,
  };
}
