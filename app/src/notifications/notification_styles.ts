/*
 * Holds the styles of the notification list, from the count header through the rows to the empty
 * state. Heights of the header, the rows and the empty block come from hp and the text column's
 * width from wp, while spacing, font sizes and the picture are fixed numbers.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../styles/theme';
import { hp, wp } from '../styles/window';

/**
 * Some sizes depend on each other. The 50 by 50 left box matches the 50 that displayRows passes
 * for the sender's picture, and a row of hp(11) centres an inner block of hp(8), so these should
 * change together.
 */
export const notification_styles = StyleSheet.create({
  ntificationlist_band: { backgroundColor: colors.page },
  ntificationlist_list_wrapper: { width: '100%' },
  ntificationlist_list_wrapper_header: { height: hp(5.8), justifyContent: 'center', paddingHorizontal: 10 },
  ntificationlist_list_wrapper_header_text: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkTitle },
  ntificationlist_list_list_wrapper: { width: '100%' },
  ntificationlist_list_list: { width: '100%' },
  ntificationlist_list_brief_each_wrapper: {
    height: hp(11),
    marginHorizontal: 10,
    marginBottom: 10,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  ntificationlist_list_brief_each: { height: hp(8), flexDirection: 'row', alignItems: 'center' },
  ntificationlist_list_brief_each_left: { width: 50, height: 50, marginRight: 10 },
  ntificationlist_list_brief_each_left_image: { width: 50, height: 50, borderRadius: 25 },
  ntificationlist_list_brief_each_middle: { width: wp(74), height: hp(8), justifyContent: 'center' },
  ntificationlist_brief_bold_dark: { fontFamily: fonts.bold, fontSize: 13, color: colors.darkName },
  ntificationlist_list_brief_category_dark_text: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkBody },
  ntificationlist_list_brief_category_dark: { marginTop: 4 },
  transaction_date: { fontFamily: fonts.bold, fontSize: 10, color: '#1BB978' },
  ntificationlist_empty: { height: hp(50), alignItems: 'center', justifyContent: 'center' },
  ntificationlist_empty_text: { fontFamily: fonts.regular, fontSize: 20, color: colors.darkTitle },
});
