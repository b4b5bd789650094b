/*
 * Draws one form for two jobs, writing a new post and editing an existing one, told apart by the
 * `creating` flag that `usePostForm(mode)` returns. That hook supplies the field values, their
 * setters and the picture and save handlers; the component itself keeps only a ref to the scroll
 * view. A load gate runs first, so while it reports loading or an error, a band takes the place of
 * the form. After that, edits go through the hook's setters and the footer's save calls `addPost`.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, Pressable, type ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { album_item } from '../albums/api';
import { globals } from '../globals';
import { Dropdown, type DropdownItem } from '../chrome/Dropdown';
import { Icon } from '../chrome/icons';
import { LoadFailureBand, LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { PictureButtons, PicturePreview } from '../chrome/PicturePicking';
import { SaveFooter } from '../chrome/SaveFooter';
import { form_styles } from '../styles/form_styles';
import { type PostFormMode, usePostForm } from './usePostForm';

/** "Select Album" (none) first, then the user's albums as the backend lists them. */
function albumItems(albumData: readonly album_item[]): DropdownItem[] {
  // The value '0' stands for no album, and the backend's order is kept after it. One album titled
  // Trips with id '3' gives Select Album/'0', then Trips/'3'.
  return [{ label: 'Select Album', value: '0' }, ...albumData.map((album) => ({ label: album.user_album_title, value: album.user_album_id }))];
}

/** The new-post form (`FeedPost`) and the post editor (`Feededit`, for its `post_id`). */
export function PostForm({ mode }: { mode: PostFormMode }) {
  const {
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
  } = usePostForm(mode);
  // Handed to the page frame as its scroll view, so that the form can move itself to the end when
  // a save error appears.
  const scroll = useRef<ScrollView>(null);

  // A new post on its way, or the editor's post not loaded: the spinner or the failure stands for the form.
  const formLoad = creating ? { loading: isLoading, error: null } : postData;
  // An error is tested against null, so even an empty message counts as a failure, and a failure
  // wins over loading when both are set. In create mode the error is fixed to null, which means
  // the failure band and its `postData.retry` can only come up in the editor.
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

  // The scroll to the end waits for the content size to change, because the end is not in its
  // final place until the new content is laid out. It runs only while `error` is set; otherwise
  // each line added to the description would pull the page down.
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

/**
 * This constant and `isOrganisation` may stand below the component because `PostForm` reads them
 * when it renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  checkbox: { width: 26, height: 26, marginRight: 8 },
});
