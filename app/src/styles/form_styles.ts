/*
 * Builds the looks of form screens from two shared shapes, a bordered field row and a rounded
 * outline, which many entries spread and then adjust. Because a later key wins over a spread one,
 * each override has to stand after the spread. The sizes are worked out while this module loads,
 * so the entries hold plain numbers and do not follow a later change of the window size. Widths
 * come mostly from the window's width and heights from its height, so a box's proportions vary
 * with the screen, while icons, borders and text keep fixed sizes.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

// The sheet of the form screens.
const row = {
  width: wp(95),
  height: hp(7),
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'center',
  marginBottom: 12,
  borderWidth: 1,
  borderColor: colors.lightGrey,
  borderRadius: 4,
  backgroundColor: colors.white,
} as const;
/**
 * The radius is larger than half the height of the boxes that spread this, which makes their ends
 * fully round. In a window 800 high it is 24, against half heights of 20 for the upload button
 * (hp(5) = 40) and 14 for a choice chip (hp(3.5) = 28). A box taller than hp(6) would get straight
 * sides between its corners. `as const` keeps 'center' a literal type; widened to string, it would
 * no longer fit the style types when spread below.
 */
const pill = {
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: hp(3),
  borderWidth: 1,
  borderColor: colors.primary,
} as const;

/**
 * In a field row the icon cell takes a fixed 35 and the input wp(80). In a window 400 wide that is
 * 35 + 320 = 355, inside the row's 380 less its two 1-wide borders; widen either part with that
 * sum in mind. The text area replaces the row's height and centring, so its content starts at the
 * top, and `textAlignVertical` does the same for the text on Android. A hidden group has no height
 * and clips its children, which stay mounted. The selected chip repeats the plain chip's size and
 * margin, so choosing one does not shift its neighbours.
 */
export const form_styles = StyleSheet.create({
  // page
  screen_wrapper: { width: '100%', marginBottom: 100 },
  screen_header: {
    width: '100%',
    height: hp(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(2.5),
  },
  screen_header_title: { fontFamily: fonts.bold, fontSize: 16, color: colors.darkTitle },
  form_holder: { width: '100%', alignItems: 'center' },

  // field rows
  form_group: row,
  form_group_inactive: { ...row, backgroundColor: colors.lightGrey },
  form_label: { width: 35, height: '100%', alignItems: 'center', justifyContent: 'center' },
  input_image: { width: 20, height: 20 },
  form_input: { width: wp(80), height: '100%', fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },
  coin_send_input_text: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },
  input_lebel: { width: wp(95), alignSelf: 'center', marginBottom: 6 },
  input_lebel_text: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.darkTitle },
  form_group_other: { ...row, paddingHorizontal: 10 },
  form_group_other_center: { ...row, justifyContent: 'center' },
  form_input_other: { flex: 1, height: '100%', fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },

  // text areas
  form_group_textarea: { ...row, height: hp(20), alignItems: 'flex-start', paddingVertical: 8 },
  form_input_textarea: {
    width: wp(84),
    height: '100%',
    textAlignVertical: 'top',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkBody,
  },

  // hidden values
  form_group_hidden: { height: 0, overflow: 'hidden' },

  // picture upload
  uploaded_image_holder: { width: wp(95), alignSelf: 'center', alignItems: 'center', marginBottom: 12 },
  upload_btn_holder_wrapper: { width: wp(95), alignSelf: 'center', marginBottom: 12 },
  upload_btn_holder_inner_holder: { flexDirection: 'row', justifyContent: 'space-around' },
  upload_btn_holder: { ...pill, width: wp(35), height: hp(5), backgroundColor: colors.white },
  upload_btn_text: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.primary },
  upload_btn_holder_wrapper_checkbox: { width: wp(95), alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },

  // submit
  save_btn_holder_lg: { width: wp(95), height: hp(14), alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  save_btn_holder: {
    width: wp(35),
    height: hp(6),
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save_btn_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  header_save_btn: { height: '100%', justifyContent: 'center' },
  sm_save_btn: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, backgroundColor: colors.primary },
  screen_header_btn_title: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },

  // dividers
  light_devider: { width: wp(95), height: 2, alignSelf: 'center', alignItems: 'center', backgroundColor: '#E8F7F3' },
  light_devider_inner: { width: wp(80), height: 2, backgroundColor: colors.primary },
  dark_devider: { width: '100%', height: 1, backgroundColor: colors.lightGrey },

  // choice chips
  gender_box_holder: { ...pill, width: wp(20), height: hp(3.5), backgroundColor: colors.white, marginRight: 8 },
  gender_box_holder_selected: {
    ...pill,
    width: wp(20),
    height: hp(3.5),
    marginRight: 8,
    borderColor: colors.darkTitle,
    backgroundColor: colors.darkTitle,
  },
  gender_box_text_selected: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.white },
  notice_text_dark: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },

  // pickers
  picker_input_holder: { ...row, height: hp(8), paddingHorizontal: 8 },
  picker_input_text: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },

  // rating
  rating_block: { width: wp(40), height: hp(6), alignSelf: 'center', justifyContent: 'center' },
  rating_block_inner: { flexDirection: 'row', justifyContent: 'space-between' },

  // album cover
  album_cover_image_holder: { width: 230, height: 250, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  album_cover_image: { width: 227, height: 247 },

  // pet removal
  pet_remove_btn: { width: '100%', height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 15 },
  pet_remove_btn_text: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.error },

  // message blocks
  error_msg_block: { width: wp(95), alignSelf: 'center', borderRadius: 6, backgroundColor: colors.error, padding: 8, marginBottom: 10 },
  message_header: { height: 25, justifyContent: 'center' },
  header_text_holder_sm: { flexDirection: 'row', alignItems: 'center' },
  message_header_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  error_msg_text_holder: { paddingVertical: 1 },
  error_msg_block_text: { fontFamily: fonts.light, fontSize: 12, color: colors.white },
  success_msg_block: {
    width: wp(95),
    alignSelf: 'center',
    borderRadius: 6,
    backgroundColor: colors.success,
    padding: 10,
    marginBottom: 10,
    alignItems: 'center',
  },
  success_msg_block_text: { fontFamily: fonts.light, fontSize: 13, color: colors.white, textAlign: 'center' },
});
