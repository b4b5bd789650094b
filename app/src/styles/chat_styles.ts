/*
 * Builds the style sheet for a conversation from the theme's colours and fonts, with some sizes
 * taken from wp and hp and others fixed. Both message styles spread the shared `bubble` object, so
 * a change to its width, padding or rounding reaches both sides of a chat.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

// The chat screen, the comment box that shares its input bar, and the empty texts of some lists.
const bubble = { maxWidth: wp(71), borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 } as const;

/**
 * The left and right container styles hold only the alignment and need chat_message_container
 * beside them for the row itself. Each bubble squares one top corner over the shared radius of 10:
 * the right one for the current user, the left one for the other. Round parts have a radius of
 * half their side, 20 for 40, so change both together. In the input bar, the field's minimum of 50
 * plus 5 above and below makes 60, the bar's own minimum height.
 */
export const chat_styles = StyleSheet.create({
  // chat page and header
  chat_wrapper: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.content },
  chat_header: {
    width: wp(100),
    height: hp(7),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  header_left: { width: 60, alignItems: 'center', justifyContent: 'center' },
  header_menu_back_btn: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  header_menu_back_icon: { width: hp(3.5), height: hp(3.5) },
  header_middle: { flex: 1, justifyContent: 'center' },
  receiver_name_header: { flexDirection: 'row', alignItems: 'center' },
  receiver_header_title: { fontFamily: fonts.bold, fontSize: 14, color: colors.darkTitle },

  // empty text
  no_message_text: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.darkTitle, textAlign: 'center' },

  // messages
  chat_message_container: { width: '100%', flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, marginBottom: 10 },
  chat_message_container_left: { justifyContent: 'flex-start' },
  chat_message_container_right: { justifyContent: 'flex-end' },
  chat_message_current_user: { ...bubble, backgroundColor: '#B9F4BC', borderTopRightRadius: 0 },
  chat_message_other_user: { ...bubble, backgroundColor: '#EBF9FF', borderTopLeftRadius: 0 },
  chat_message_sender_image_holder: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginHorizontal: 6 },
  chat_message_sender_image: { width: 40, height: 40, borderRadius: 20 },
  chat_message_text: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkBody },

  // input bar
  chat_post_container: {
    width: '100%',
    minHeight: 60,
    maxHeight: 160,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E9EDF2',
  },
  text_container: { width: wp(82), alignItems: 'center', justifyContent: 'center', paddingVertical: 5 },
  text_input_container: {
    width: wp(76),
    minHeight: 50,
    maxHeight: 160,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 25,
    backgroundColor: colors.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkBody,
  },
  post_btn_holder: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  post_btn: { width: 40, height: 40 },
});
