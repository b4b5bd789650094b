/*
 * Styles the cards of list screens: a round picture at the left, a flexible middle with name, role
 * chip and date, and optional text, wallet or reaction parts. The picture column has a fixed width
 * and the middle takes what remains, so long names cannot push the picture aside. The list
 * containers have a set height of hp(80) instead of growing with their rows.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

// People rows and the other card rows of list screens.
const chip = {
  height: 20,
  minWidth: wp(20),
  paddingHorizontal: 8,
  borderRadius: 10,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * In a window 400 wide, a card's margins and padding leave 360 and the picture with its gap takes
 * 50, so the middle gets 310. The line under the name, wp(72) = 288, fits there and has room for a
 * chip of wp(20) = 80 and the date's 8 + 88. A chip's width is a minimum, so a longer role text
 * widens it and uses up that spare room.
 */
export const list_styles = StyleSheet.create({
  // list frame
  comment_list_wrapper: { width: '100%' },
  comment_list_wrapper_header: { width: wp(80), height: hp(5.8), justifyContent: 'center', marginLeft: 10 },
  comment_list_wrapper_header_text: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkTitle },
  comment_list_container: { width: wp(100), height: hp(80) },
  review_list_list_wrapper: { width: wp(100), height: hp(80) },

  // row card
  comment_list_main_container: {
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 10,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  comment_list_brief_each: { flexDirection: 'row', alignItems: 'center' },
  comment_list_brief_each_left: { width: 40, height: 40, marginRight: 10 },
  comment_list_brief_each_left_image: { width: 40, height: 40, borderRadius: 20 },
  comment_list_brief_each_middle: { flex: 1, justifyContent: 'center' },
  commentlist_brief_bold_dark: { fontFamily: fonts.bold, fontSize: 14, color: colors.darkName },

  // role chips
  comment_list_brief_category_dark: { ...chip, backgroundColor: '#E1F6E7' },
  comment_list_brief_category_dark_text: { fontFamily: fonts.semiBold, fontSize: 11, color: '#1BB978' },
  comment_list_brief_category_light: { ...chip, backgroundColor: '#ffb2b2' },
  comment_list_brief_category_light_text: { fontFamily: fonts.semiBold, fontSize: 10, color: '#E6462C' },

  // under the name
  bottom_block: { width: wp(72), height: hp(3), flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  bottom_block_date_holder: { width: wp(22), marginLeft: 8, justifyContent: 'center' },
  transaction_date: { fontFamily: fonts.regular, fontSize: 10, color: colors.grey },

  // comment and review text
  comment_text_holder: { maxWidth: wp(75), marginTop: 6 },
  comment_text: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkBody },
  // At least a fifth of the width, and never narrower than its paws, so the date beside it stays clear.
  comment_list_brief_star: { minWidth: wp(20), height: hp(2.5), justifyContent: 'center' },

  // wallet rows
  comment_list_brief_each_left_wallet: { height: 50, marginRight: 10, justifyContent: 'center' },
  commentlist_brief_bold_dark_green: { fontFamily: fonts.bold, fontSize: 25, color: '#1BB978' },

  // reaction icon
  react_image: { width: wp(8), height: hp(4), resizeMode: 'contain' },
});
