import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

// The post card, the feed's strip, tabs and grid, and the card overlays.
export const feed_styles = StyleSheet.create({
  // following strip
  friend_list_top_wrapper: { width: wp(100), height: hp(13), justifyContent: 'center' },
  friend_list_holder: { width: wp(100), height: hp(13) },
  friend_list_each_holder: { width: wp(20), height: hp(13), alignItems: 'center', justifyContent: 'center' },
  friend_list_each_holder_rounded: {
    width: wp(14.6),
    height: hp(7.5),
    borderRadius: 100,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  friend_list_each_title_holder: { width: wp(16), height: hp(3), alignItems: 'center', justifyContent: 'center' },
  friend_list_each_title_text: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.darkName },

  // card frame
  feed_container: { width: '100%', backgroundColor: colors.list },
  feed_card: { width: '100%', backgroundColor: colors.white, marginBottom: 20 },
  feed_top_block: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  feed_top_block_left: { width: wp(85) },
  feed_top_block_right: { width: wp(15), alignItems: 'center' },

  // owner line
  feed_top_block_sender_profile: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  feed_sender_profile_image_holder: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feed_sender_profile_image_md: { width: 56, height: 56, borderRadius: 28 },
  feed_sender_details: { width: wp(65), paddingLeft: 10 },
  sender_name_holder: { justifyContent: 'center' },
  sender_title: { fontFamily: fonts.bold, fontSize: 14, color: colors.darkName },
  sender_title_shared: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkName },
  sender_post_date_holder: { marginTop: 2 },
  sender_post_date_text: { fontFamily: fonts.regular, fontSize: 11, color: colors.grey },

  // menu button
  feed_share_btn_holder: { padding: 8 },
  feed_share_btn_image: { width: 20, height: 20 },

  // picture
  feed_image: { width: wp(100) },
  feed_image_md: { width: wp(100), height: hp(45) },

  // donate button
  donate_btn_holder: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: wp(26),
    height: hp(5),
    borderRadius: 6,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  donate_image: { width: wp(5.8), height: hp(3), marginLeft: 4 },
  donate_btn_text: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },

  // text
  feed_content: { paddingHorizontal: 12, paddingVertical: 10 },
  feed_content_devider: { width: wp(80), height: 1, alignSelf: 'center', backgroundColor: colors.lightGrey },
  feed_content_text: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkBody },
  see_more_text: { color: colors.grey },

  // counters row
  feed_like_wrapper: { flexDirection: 'row', height: hp(4), alignItems: 'center', paddingHorizontal: 6 },
  feed_like_each_holder: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  like_btn_holder: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  like_btn: { width: 15, height: 15 },
  like_text_holder: { justifyContent: 'center' },
  like_text: { fontFamily: fonts.regular, fontSize: 12, color: colors.darkBody },

  // action row
  like_share_holder: {
    width: wp(100),
    height: hp(6),
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.lightGrey,
  },
  feed_action_btn_holder: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  feed_action_image_holder: { width: 23, height: 20, alignItems: 'center', justifyContent: 'center' },
  feed_action_text_holder: { marginLeft: 4 },
  feed_action_btn_text: { fontFamily: fonts.bold, fontSize: 13, color: colors.darkTitle },
  feed_action_btn_text_liked: { fontFamily: fonts.bold, fontSize: 13, color: colors.primary },

  // reaction picker
  react_modal_wrapper: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  react_emoji_holder: { width: wp(90), height: hp(13), borderRadius: 20, backgroundColor: colors.white, overflow: 'hidden' },
  react_emoji_icon_holder: { width: wp(90), height: hp(8), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  react_image_holder: { width: wp(8), height: hp(4) },
  react_image: { width: wp(8), height: hp(4) },
  react_modal_close: { width: wp(90), height: hp(5), backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  react_modal_close_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },

  // tabs
  tab_container: { width: wp(100) },
  tab_container_header: { width: wp(100), height: hp(6), flexDirection: 'row' },
  tab_container_header_column: { width: wp(50), height: hp(6), alignItems: 'center', justifyContent: 'center' },
  tab_container_header_column_selected: { backgroundColor: colors.primary, borderBottomWidth: 3, borderBottomColor: '#A7E8D6' },
  tab_container_header_column_not_selected: { backgroundColor: colors.lightGrey },
  tab_container_header_column_text: { fontFamily: fonts.title, fontSize: 14 },
  tab_container_header_column_selected_text: { color: colors.white },
  tab_container_header_column_not_selected_text: { color: colors.grey },
  tab_content_container: { flex: 1, backgroundColor: colors.list },

  // public grid
  wall_container: { flex: 1, backgroundColor: colors.list },
  public_feed_container_image_sm_holder: {
    width: wp(33.33),
    height: hp(18),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGrey,
  },
  public_feed_container_image_sm: { width: wp(32.5), height: hp(17.5) },

  // empty areas
  no_found: { width: wp(100), height: hp(70), alignItems: 'center', justifyContent: 'center' },
  no_list_found_text: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },
  refresh_btn_holder: {
    width: 150,
    height: 50,
    marginTop: 16,
    borderRadius: 25,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refresh_btn_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },

  // post menu (action sheet)
  share_modal_wrapper: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  share_modal_content_blank: { flex: 1 },
  share_modal_content: { width: wp(100), minHeight: hp(30), backgroundColor: colors.white },
  share_modal_content_header: { height: 60, justifyContent: 'center', paddingHorizontal: 20 },
  share_modal_content_header_text: { fontFamily: fonts.bold, fontSize: 17, color: colors.darkTitle },
  share_modal_content_options: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: colors.list,
  },
  share_modal_content_options_image_holder: { width: 30 },
  share_modal_content_options_image: { width: 20, height: 20 },
  share_modal_content_options_text_holder: { marginLeft: 10 },
  share_modal_content_options_text: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },

  // report form
  report_modal_wrapper: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  report_modal_close: { width: wp(90), height: hp(20), alignItems: 'flex-end', justifyContent: 'center' },
  report_modal_close_btn_holder: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  report_modal_close_btn_image: { width: 40, height: 40 },
  form_group_textarea_wrapper: { width: wp(90), height: hp(20), alignItems: 'center', justifyContent: 'center' },
  form_group_textarea: { width: wp(84), borderWidth: 1, borderColor: colors.lightGrey, borderRadius: 6 },
  form_input_textarea: { height: hp(19), fontFamily: fonts.regular, fontSize: 13, textAlignVertical: 'top', padding: 8 },
  save_btn_holder_lg: { width: wp(90), height: hp(14), alignItems: 'center', justifyContent: 'center' },
  save_btn_holder: {
    width: wp(35),
    height: hp(6),
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save_btn_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
