/*
 * Draws the three layers that a screen with post cards needs above its list: the reaction picker,
 * the action sheet and the report form. None of them holds state; visibility, the selected post
 * and the report text all come from the `actions` object, and presses go back to it. A screen
 * listing the user's own posts also passes `own`, which adds edit and delete entries to the sheet.
 */
import { KeyboardAvoidingView, Modal, Platform, Pressable, Text, TextInput, View } from 'react-native';
import { feed_styles } from '../styles/feed_styles';
import { colors } from '../styles/theme';
import { Icon, type IconName } from '../chrome/icons';
import type { post } from './post';
import { displayReactionImage, REACTION_IDS } from './reactions';
import type { PostActions } from './usePostActions';

/** The sheet entries of the user's own post list, beside Share Post and Report Post (drawn then without a divider). */
export interface OwnPostEntries {
  /** Whether "Edit Post" is offered for the post. */
  canEdit: (record: post) => boolean;
  /**
   * Receives the post as an argument because the sheet has already closed and cleared its
   * selection when this runs; the same holds for `removePost`.
   */
  editPost: (record: post) => void;
  removePost: (record: post) => void;
}

interface OverlaysProps {
  actions: PostActions;
  /**
   * Left out on screens that are not the user's own list; the sheet then has only Share and
   * Report, with a divider between them.
   */
  own?: OwnPostEntries;
}

/** The reaction picker, the action sheet and the report form of a screen that draws cards. */
export function PostOverlays({ actions, own }: OverlaysProps) {
  // All three are mounted all the time and each `Modal` follows its own flag, so opening one is a
  // state change in `actions` and not a change to this tree.
  return (
    <>
      <ReportForm actions={actions} />
      <ActionSheet actions={actions} own={own} />
      <ReactionPicker actions={actions} />
    </>
  );
}

/**
 * Choosing a reaction only calls `reactPost` with its id, so closing the picker after a choice is
 * up to that function. The Close button and `onRequestClose`, which Android's back button
 * triggers, both just lower the flag.
 */
function ReactionPicker({ actions }: { actions: PostActions }) {
  return (
    <Modal transparent animationType="fade" visible={actions.modalReactVisible} onRequestClose={() => actions.setReactModalVisible(false)}>
      <View style={feed_styles.react_modal_wrapper}>
        <View style={feed_styles.react_emoji_holder}>
          <View style={feed_styles.react_emoji_icon_holder}>
            {REACTION_IDS.map((id) => (
              <Pressable
                key={id}
                accessibilityRole="button"
                accessibilityLabel={`Reaction ${id}`}
                style={feed_styles.react_image_holder}
                onPress={() => actions.reactPost(id)}
              >
                <Icon name={displayReactionImage(id)} style={feed_styles.react_image} />
              </Pressable>
            ))}
          </View>
          <Pressable accessibilityRole="button" style={feed_styles.react_modal_close} onPress={() => actions.setReactModalVisible(false)}>
            <Text style={feed_styles.react_modal_close_text}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has three ways out without a choice: the blank area above the content, the system's
 * close request and, for own entries, the `close` that runs ahead of their action. They share one
 * function, so the selection is cleared in each case.
 */
function ActionSheet({ actions, own }: OverlaysProps) {
  // A plain function returning elements, not a component: defined inside the render, a component
  // would be a new type each time and its rows would be remounted.
  const entry = (label: string, picture: IconName, onPress: () => void) => (
    <Pressable accessibilityRole="button" style={feed_styles.share_modal_content_options} onPress={onPress}>
      <View style={feed_styles.share_modal_content_options_image_holder}>
        <Icon name={picture} style={feed_styles.share_modal_content_options_image} />
      </View>
      <View style={feed_styles.share_modal_content_options_text_holder}>
        <Text style={feed_styles.share_modal_content_options_text}>{label}</Text>
      </View>
    </Pressable>
  );
  const close = () => actions.setRightModalVisible(false, false);
  // Read once per render and passed into the own entries' handlers, so they keep the post although
  // `close` clears `selectedPost` before they act.
  const selected = actions.selectedPost;
  // Each own entry closes the sheet and forgets the post first, as Share and Report do.
  const ownEntry = (label: string, picture: IconName, act: (record: post) => void, record: post) =>
    entry(label, picture, () => {
      // Closing comes first, so whatever the action opens, such as the delete question, does not
      // have to compete with a sheet still marked visible.
      close();
      act(record);
    });
  // Without a selected post the header is still drawn but no entry is, so no handler can run
  // without a record. `own?.canEdit(selected)` yields undefined when `own` is missing, which also
  // leaves Edit Post out.
  return (
    <Modal transparent animationType="slide" visible={actions.modalRightVisible} onRequestClose={close}>
      <View style={feed_styles.share_modal_wrapper}>
        <Pressable testID="sheet-backdrop" style={feed_styles.share_modal_content_blank} onPress={close} />
        <View style={feed_styles.share_modal_content}>
          <View style={feed_styles.share_modal_content_header}>
            <Text style={feed_styles.share_modal_content_header_text}>Complete your action</Text>
          </View>
          {selected ? (
            <>
              {entry('Share Post', 'share', actions.chooseShare)}
              {own ? null : <View style={feed_styles.feed_content_devider} />}
              {entry('Report Post', 'report', actions.chooseReport)}
              {own?.canEdit(selected) ? ownEntry('Edit Post', 'edit', own.editPost, selected) : null}
              {own ? ownEntry('Delete Post', 'delete', own.removePost, selected) : null}
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The comment text is kept in `actions`, where `processReport` can reach it, and not in this
 * component. Pressing REPORT does not close the form here; that is left to `processReport`, so a
 * refused report can keep its text on screen.
 */
function ReportForm({ actions }: { actions: PostActions }) {
  const close = () => actions.setReportModalVisible(false);
  // Not transparent, unlike the other two, so it covers the whole screen. The keyboard padding is
  // applied on iOS only; elsewhere `behavior` is undefined and the view adds no adjustment of its
  // own.
  return (
    <Modal animationType="slide" visible={actions.modalReportVisible} onRequestClose={close}>
      <KeyboardAvoidingView
        style={feed_styles.report_modal_wrapper}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={25}
      >
        <View style={feed_styles.report_modal_close}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" style={feed_styles.report_modal_close_btn_holder} onPress={close}>
            <Icon name="close" color={colors.white} style={feed_styles.report_modal_close_btn_image} />
          </Pressable>
        </View>
        <View style={feed_styles.form_group_textarea_wrapper}>
          <View style={feed_styles.form_group_textarea}>
            <TextInput
              multiline
              placeholder="Write your comment"
              style={feed_styles.form_input_textarea}
              value={actions.report_description}
              onChangeText={actions.setReportDescription}
            />
          </View>
        </View>
        <View style={feed_styles.save_btn_holder_lg}>
          <Pressable accessibilityRole="button" style={feed_styles.save_btn_holder} onPress={actions.processReport}>
            <Text style={feed_styles.save_btn_text}>REPORT</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
