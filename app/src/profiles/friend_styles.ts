/*
 * Holds the styles of a friend profile and a friend list as two separate sheets. The `wp` and `hp`
 * sizes are worked out once, when the module loads, so the sheets keep them if the window changes
 * later. Several entries depend on each other: `cover_overlay` repeats the cover's hp(25) to lie
 * exactly over it, and `counters_row` runs from hp(12) to hp(30), past the cover's edge but inside
 * the hp(35) of `top_section`. Every `tab` has a transparent 2-point bottom border, so
 * `tab_active` changes a colour and the text doesn't shift.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../styles/theme';
import { hp, wp } from '../styles/window';

// The placeholder friend profile and friend list.
export const friendprofile_styles = StyleSheet.create({
  top_section: { width: wp(100), height: hp(35) },
  cover: { width: wp(100), height: hp(25) },
  cover_overlay: { position: 'absolute', top: 0, left: 0, width: wp(100), height: hp(25), backgroundColor: 'rgba(0,0,0,0.5)' },
  counters_row: { position: 'absolute', top: hp(12), width: wp(100), height: hp(18), flexDirection: 'row', alignItems: 'center' },
  counter_block: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counter_figure: { fontFamily: fonts.bold, fontSize: 20, color: colors.white },
  counter_label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  picture: { width: 130, height: 130, borderRadius: 65, borderWidth: 3, borderColor: colors.white },
  name: { fontFamily: fonts.bold, fontSize: 25, color: colors.darkName, textAlign: 'center', marginTop: 8 },
  description: { width: wp(90), alignSelf: 'center', fontFamily: fonts.regular, fontSize: 13, color: colors.grey, textAlign: 'center', marginTop: 6 },
  more: { fontFamily: fonts.bold, color: '#7B3FA0' },
  contact_line: { width: wp(90), alignSelf: 'center', flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  contact_icon: { width: 16, height: 16, marginRight: 8 },
  contact_text: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkBody },
  action_row: { width: wp(100), height: hp(12), flexDirection: 'row', alignItems: 'center' },
  action_btn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  action_icon: { width: 25, height: 25 },
  action_text: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.darkTitle, marginTop: 4 },
  tabs: { width: wp(100), flexDirection: 'row' },
  tab: { flex: 1, height: hp(6), alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tab_active: { borderBottomColor: colors.primary },
  tab_text: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.grey },
  tab_text_active: { color: colors.primary },
  section_heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.darkTitle, margin: 10 },
  gallery_row: { width: wp(100), flexDirection: 'row' },
  gallery_cell: { width: wp(33.33), height: hp(20), alignItems: 'center', justifyContent: 'center' },
  gallery_picture: { width: wp(33), height: hp(19.78) },
});

/**
 * The round shapes need a radius of half their side: 30 for the 60-point `picture_circle`, 27.5
 * for the 55-point `picture`. Centred in the circle, the picture leaves a white ring of (60 - 55)
 * / 2 = 2.5 points, so change these four numbers together. `chip` sets size and shape but no
 * background; it has to be combined with `chip_person` or `chip_organisation`, or its white text
 * has no colour of its own behind it.
 */
export const friendlist_styles = StyleSheet.create({
  heading: { width: wp(100), height: hp(5.8), justifyContent: 'center', paddingHorizontal: 10 },
  heading_text: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkTitle },
  row: { height: hp(10), marginHorizontal: 10, marginBottom: 10, paddingHorizontal: 10, borderRadius: 6, backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  picture_circle: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  picture: { width: 55, height: 55, borderRadius: 27.5 },
  name: { fontFamily: fonts.bold, fontSize: 14, color: colors.darkName },
  chip: { width: wp(23), height: hp(2.5), borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  chip_person: { backgroundColor: colors.primary },
  chip_organisation: { backgroundColor: '#999' },
  chip_text: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.white },
});
