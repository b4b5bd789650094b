import { StyleSheet } from 'react-native';
import { colors, fonts } from '../styles/theme';
import { hp, wp } from '../styles/window';

// The sheet of the sign-in and sign-up screens.
export const auth_styles = StyleSheet.create({
  auth_background: { width: '100%', flexGrow: 1, alignItems: 'center', paddingVertical: hp(6), backgroundColor: '#E9F7F3' },
  auth_title: { fontFamily: fonts.bold, fontSize: 26, color: colors.darkTitle, letterSpacing: 2, marginBottom: hp(4) },
  notice_text: { width: wp(90), marginBottom: hp(2), fontFamily: fonts.semiBold, fontSize: 14, color: colors.darkTitle, textAlign: 'center' },
  form_row: {
    width: wp(90),
    height: hp(7),
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: hp(2),
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  form_row_icon: { width: wp(15), height: '100%', alignItems: 'center', justifyContent: 'center' },
  form_row_icon_image: { width: hp(2.6), height: hp(2.6) },
  form_row_input: { width: wp(76), height: '100%', fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },
  auth_btn: {
    width: wp(35),
    height: hp(6),
    marginVertical: hp(2),
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  auth_btn_text: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  link_holder: { flexDirection: 'row', marginBottom: hp(2) },
  link_text: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkTitle },
  link_text_bold: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  terms_holder: { alignItems: 'center', marginBottom: hp(2) },

  // account type
  form_label: { width: wp(90), fontFamily: fonts.semiBold, fontSize: 14, color: colors.darkTitle, marginBottom: 8 },
  chip_row: { width: wp(90), flexDirection: 'row', marginBottom: hp(2) },
  chip: {
    width: wp(24),
    height: hp(3.5),
    marginRight: 10,
    borderRadius: hp(1.75),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip_selected: { backgroundColor: '#253F59' },
  chip_text: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },
  chip_text_selected: { color: colors.white },

  // divider and social buttons
  divider: { width: wp(90), flexDirection: 'row', alignItems: 'center', marginVertical: hp(2) },
  divider_rule: { flex: 1, height: 1, backgroundColor: colors.grey },
  divider_text: { marginHorizontal: 12, fontFamily: fonts.bold, fontSize: 14, color: colors.darkTitle },
  social_row: { width: wp(90), flexDirection: 'row', justifyContent: 'space-between' },
  social_btn: {
    width: wp(40),
    height: hp(6),
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  google_btn: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  facebook_btn: { backgroundColor: '#1877F2' },
  social_mark: { width: 22, height: 22, marginRight: 10 },
  google_text: { fontFamily: fonts.semiBold, fontSize: 14, color: '#3C4043' },
  facebook_text: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },

  // full-window modals
  modal_wrapper: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', paddingTop: hp(12) },
  modal_close: { position: 'absolute', top: 30, right: 20, width: 40, height: 40 },
  modal_close_image: { width: 40, height: 40 },
  modal_title: { fontFamily: fonts.bold, fontSize: 22, color: colors.white, letterSpacing: 1, marginBottom: hp(3) },
  modal_note: { width: wp(90), fontFamily: fonts.regular, fontSize: 13, color: colors.white, marginBottom: hp(2) },
  modal_label: { color: colors.white },
  modal_btn: { backgroundColor: colors.darkTitle },

  // terms
  terms_scroll: { width: wp(90), flex: 1, marginBottom: hp(3) },
  terms_heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.white, marginTop: 14, marginBottom: 6 },
  terms_paragraph: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.white },

  // message blocks
  error_msg_block: { width: wp(90), borderRadius: 6, backgroundColor: colors.error, padding: 8, marginBottom: 10 },
  message_header: { height: 25, justifyContent: 'center' },
  header_text_holder_sm: { flexDirection: 'row', alignItems: 'center' },
  message_header_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  error_msg_text_holder: { paddingVertical: 1 },
  error_msg_block_text: { fontFamily: fonts.light, fontSize: 12, color: colors.white },
  success_msg_block: { width: wp(90), borderRadius: 6, backgroundColor: colors.success, padding: 10, marginBottom: 10, alignItems: 'center' },
  success_msg_block_text: { fontFamily: fonts.light, fontSize: 13, color: colors.white, textAlign: 'center' },
});
