/*
 * Lays out the search screen: the input bar, the area for results and the empty message. The input
 * fills its holder, so the holder's height sets both.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../styles/theme';
import { hp, wp } from '../styles/window';

/**
 * The result area has a minimum height, not a fixed one, so it grows with the rows.
 */
export const search_styles = StyleSheet.create({
  search_wrapper: { width: wp(100), height: hp(10), alignItems: 'center', justifyContent: 'center' },
  search_input_holder: {
    width: wp(95),
    height: hp(7),
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  input_text: { height: '100%', fontFamily: fonts.regular, fontSize: 14, color: colors.darkBody },
  search_result_wrapper: { width: wp(100), minHeight: hp(68) },
  no_result_found_block: { height: hp(30), alignItems: 'center', justifyContent: 'center' },
  no_result_found_text: { fontFamily: fonts.regular, fontSize: 15, color: colors.darkTitle },
});
