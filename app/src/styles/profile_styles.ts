/*
 * Sets the looks of the profile page from top to bottom, then of the pet and album modal, the
 * three-column gallery, the empty-list texts and the album owner's buttons. Round parts come from
 * `circle`, which derives the radius from the size and centres the content but does not clip it;
 * an entry whose picture must be cut round adds `overflow` itself. Some names, such as
 * `rating_block`, also exist in other sheets with different sizes, so an entry cannot be swapped
 * for its namesake elsewhere.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

// Profile pages, pets, galleries and album grids, and the empty-list texts of many lists.
const circle = (size: number) =>
  ({ width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' }) as const;
/**
 * The radius is half the height, which gives round ends; a new height needs a new radius. At 40
 * high, centred in the owner bar's 60, a button keeps 10 free above and below. Two of them sit in
 * equal halves of the bar, 200 each in a window 400 wide, so the fixed 100 leaves space around
 * both.
 */
const pill = { width: 100, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The name block is pinned to the bottom of the hp(35) top section and is hp(26) high, its hp(18)
 * picture row plus its hp(8) title, so it starts at 9% and overlaps the hp(23) cover. In a window
 * 800 high the cover ends at 184 and the 130 circle runs from 79 to 209, across the cover's edge,
 * while the title starts at 216, below it. Changing one of these heights moves that overlap.
 * Gallery cells are slightly under a third of the width, because three that exceeded it would wrap
 * after the second.
 */
export const profile_styles = StyleSheet.create({
  // page
  page_wrapper: { flex: 1, width: '100%', backgroundColor: colors.white },

  // profile top
  top_section_wrapper: { width: wp(100), height: hp(35) },
  top_section_cover_image_holder: { width: wp(100), height: hp(23), overflow: 'hidden' },
  top_section_cover_image: { width: wp(100), height: hp(23) },
  top_section_cover_image_holder_overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  user_profile_holder_top: { position: 'absolute', left: 0, bottom: 0, width: wp(100), height: hp(26) },
  user_profile_holder_top_image_section: { width: wp(100), height: hp(18), flexDirection: 'row', alignItems: 'center' },
  user_profile_holder_top_image_section_each_block_holder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  profile_image_lg_holder: { ...circle(130), backgroundColor: colors.white, overflow: 'hidden' },
  user_profile_title_holder: { width: wp(100), height: hp(8), alignItems: 'center', justifyContent: 'center' },
  user_profile_title_lg: { fontFamily: fonts.semiBold, fontSize: 25, color: colors.darkTitle },
  profile_brief_white_text: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.white, textAlign: 'center' },

  // profile lines
  user_profile_brief_holder: { width: wp(90), alignSelf: 'center', paddingVertical: 8 },
  user_profile_brief_text: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
  user_profile_brief_text_bold: { fontFamily: fonts.bold, fontSize: 14, color: colors.darkTitle },
  user_profile_brief_sm_holder: { width: wp(90), height: hp(4), alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  user_profile_brief_text_holder: { flex: 1, justifyContent: 'center' },
  sm_image_holder: { width: 20, height: 20, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  sm_image: { width: 15, height: 15 },
  user_profile_brief_text_dark: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },
  user_profile_brief_text_danger: { fontFamily: fonts.bold, fontSize: 14, color: '#E6462C' },
  user_profile_brief_text_dark_bold: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },

  // action row
  connect_block: { width: wp(100), height: hp(12), flexDirection: 'row' },
  connect_block_each: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  btn_md: { width: wp(5.9), height: hp(3), resizeMode: 'contain' },

  // rating
  rating_block: { width: wp(100), height: hp(14), alignItems: 'center', justifyContent: 'center' },

  // pets row
  user_pet_list: { width: wp(100), height: hp(15), flexDirection: 'row', alignItems: 'center' },
  user_pet_list_left: { width: wp(25), alignItems: 'center', justifyContent: 'center' },
  user_pet_add_image_holder: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  pet_image_md: { width: 30, height: 30 },
  user_pet_list_right: { width: wp(75) },
  user_pet_list_wrapper: { width: 100, alignItems: 'center', justifyContent: 'center' },
  user_pet_list_wrapper_right_top_block: {
    ...circle(25),
    position: 'absolute',
    top: 0,
    right: 14,
    zIndex: 2,
    backgroundColor: colors.white,
  },
  user_pet_list_wrapper_right_top_block_icon: { width: 15, height: 15 },
  pet_image_holder: { ...circle(60), backgroundColor: colors.white },
  pet_image_sm: { width: 50, height: 50, borderRadius: 25 },
  pet_add_text_holder: { height: hp(4), alignItems: 'center', justifyContent: 'center' },
  pet_add_text_dark: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.darkTitle },
  pet_add_text_light: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey },
  no_pet_found_text: { fontFamily: fonts.light, fontSize: 14, color: colors.grey },

  // pet and album modal
  pet_modal_wrapper: { flex: 1, backgroundColor: colors.white },
  pet_modal_close_btn: { width: '100%', height: 100, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 20 },
  pet_modal_close_btn_image_holder: { ...circle(40), backgroundColor: colors.primary },
  pet_modal_close_btn_image: { width: 35, height: 35 },
  pet_details_block: { flex: 1, alignItems: 'center' },
  pet_details_wrapper: { width: wp(100), alignItems: 'center' },
  album_details_wrapper: { width: wp(100), alignItems: 'center' },
  pet_image_lg_holder: { width: wp(80), height: hp(30), borderRadius: 20, overflow: 'hidden' },
  pet_image_lg: { width: wp(80), height: hp(30), borderRadius: 20 },
  pet_title_holder: { width: wp(80), marginTop: 16 },
  pet_title: { fontFamily: fonts.semiBold, fontSize: 30, color: colors.darkTitle },
  pet_description_holder: { width: wp(80), marginTop: 8 },
  pet_description_text: { fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },

  // three-column grid
  gallery_container: { width: wp(100), flexDirection: 'row', flexWrap: 'wrap' },
  gallery_container_inner: { width: wp(33.15), height: hp(20), alignItems: 'center', justifyContent: 'center' },
  gallery_image: { width: wp(32.5), height: hp(19.5) },

  // empty lists
  no_album_found: { width: '100%', height: hp(20), alignItems: 'center', justifyContent: 'center' },
  no_album_found_text: { fontFamily: fonts.light, fontSize: 20, color: colors.darkTitle, textAlign: 'center' },

  // album owner bar
  top_action_block: { width: '100%', height: 60, flexDirection: 'row' },
  top_action_block_each: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top_action_block_each_btn_success: { ...pill, backgroundColor: '#3ECF8E' },
  top_action_block_each_btn_danger: { ...pill, backgroundColor: '#EB1A52' },
  top_action_block_each_btn_text: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
});
