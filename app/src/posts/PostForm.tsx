import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, type ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { type album_item, getAlbumListing } from '../albums/api';
import { globals } from '../globals';
import { useNavigator, useParam } from '../navigation/navigation';
import { isLooseOne, type Outcome } from '../backend';
import { Dropdown, type DropdownItem } from '../chrome/Dropdown';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { Icon } from '../chrome/icons';
import { LoadFailureBand, LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { isPicked, PictureButtons, PicturePreview, type picture_slot, slotIsEmpty, uploaded_image } from '../chrome/PicturePicking';
import { SaveFooter } from '../chrome/SaveFooter';
import { useLoad } from '../chrome/useLoad';
import { useSubmission } from '../chrome/useSubmission';
import { type picked_picture, pickPicture, type PictureSource } from '../platform/picker';
import { ownProfileRoute } from '../navigation/routes';
import { form_styles } from '../styles/form_styles';
import { addPostCall, type AddPostReply, editPostCall, getPostDetails } from './api';

export type PostFormMode = 'create' | 'edit';

const POST_IMAGE_MISSING = 'Please upload post image';
/** A save that got no reply: the form stays as it was, with this line. */
const NO_ALBUM = 0;
const PREVIEW_HEIGHT = 300;

/** "Select Album" (none) first, then the user's albums as the backend lists them. */
function albumItems(albumData: readonly album_item[]): DropdownItem[] {
  return [{ label: 'Select Album', value: '0' }, ...albumData.map((album) => ({ label: album.user_album_title, value: album.user_album_id }))];
}

/** The new-post form (`FeedPost`) and the post editor (`Feededit`, for its `post_id`). */
export function PostForm({ mode }: { mode: PostFormMode }) {
  const creating = mode === 'create';
  const navigator = useNavigator();
  const param = useParam('post_id');
  const scroll = useRef<ScrollView>(null);
  // A new post is being sent: the spinner stands for the form.
  const [isLoading, setIsLoading] = useState(false);
  const [avatarSource, setAvatarSource] = useState('');
  const uploaded_image_width = '100%';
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

  // A new post on its way, or the editor's post not loaded: the spinner or the failure stands for the form.
  const formLoad = creating ? { loading: isLoading, error: null } : postData;
  if (formLoad.loading || formLoad.error !== null) {
    return (
      <Pagelayout>
        {formLoad.error !== null ? (
          <LoadFailureBand message={formLoad.error} onRetry={postData.retry} />
        ) : (
          <LoadingBand testID="post-form-loading" />
        )}
      </Pagelayout>
    );
  }

  return (
    <Pagelayout scrollRef={scroll} onContentSizeChange={() => error && scroll.current?.scrollToEnd({ animated: true })}>
      <View style={form_styles.screen_wrapper}>
        <View style={form_styles.screen_header}>
          <Text style={form_styles.screen_header_title}>{creating ? 'CREATE POST' : 'Edit POST'}</Text>
        </View>
        <PicturePreview avatarSource={avatarSource} uploaded_image_width={uploaded_image_width} uploaded_image_height={uploaded_image_height} />
        <PictureButtons label="Upload Post Image" onBrowse={handleChoosePhoto} onTakePhoto={handleCapturePhoto} />
        <View style={form_styles.light_devider}>
          <View style={form_styles.light_devider_inner} />
        </View>
        <View style={form_styles.form_holder}>
          {isOrganisation() && albumData.length > 0 ? (
            <Dropdown accessibilityLabel="Album" items={albumItems(albumData)} selected={selected_album} onChange={setSelectedAlbum} />
          ) : null}
          <View style={form_styles.form_group_hidden}>
            <TextInput editable={false} placeholder="Post title" value={post_title} style={form_styles.form_input_other} />
          </View>
          <KeyboardAvoidingView keyboardVerticalOffset={25}>
            <View style={form_styles.form_group_textarea}>
              <TextInput
                multiline
                placeholder="Post Descriprion"
                value={post_description}
                onChangeText={setPostDescription}
                style={form_styles.form_input_textarea}
              />
            </View>
          </KeyboardAvoidingView>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: is_donation_button_active }}
            style={form_styles.upload_btn_holder_wrapper_checkbox}
            onPress={() => setIsDonationButtonActive((on) => !on)}
          >
            <Icon name={is_donation_button_active ? 'checked' : 'unchecked'} style={styles.checkbox} />
            <Text style={form_styles.input_lebel_text}>Add Donate Button</Text>
          </Pressable>
        </View>
        <SaveFooter status={status} label={creating ? 'CREATE POST' : 'UPDATE POST'} onSave={addPost} />
      </View>
    </Pagelayout>
  );
}

/** Organisations (role 2) file posts under their albums. */
const isOrganisation = () => globals.loggedin_user_role === '2';

const styles = StyleSheet.create({
  checkbox: { width: 26, height: 26, marginRight: 8 },
});
