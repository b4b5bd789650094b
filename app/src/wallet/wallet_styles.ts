import { StyleSheet } from 'react-native';
import { colors, fonts } from '../styles/theme';
import { hp, wp } from '../styles/window';

// The wallet screens: the wallet, the coin transfer forms and the recharge form.
export const wallet_styles = StyleSheet.create({
  // top section
  top_section: { width: wp(100), minHeight: hp(45) },
  wallet_image: { width: wp(100), height: hp(25), backgroundColor: colors.primary, overflow: 'hidden' },
  wallet_image_mark: { position: 'absolute', left: wp(6), top: hp(4), width: hp(14), height: hp(14) },
  balance_block: { position: 'absolute', top: hp(25) * 0.05, right: wp(3), width: wp(50), height: hp(13), alignItems: 'flex-end', justifyContent: 'center' },
  balance_text: { fontFamily: fonts.bold, fontSize: 35, color: colors.white },
  balance_label: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  card: {
    width: wp(94),
    minHeight: hp(22),
    alignSelf: 'center',
    marginTop: -hp(5),
    marginBottom: hp(5),
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  card_row: { width: wp(85.2), height: hp(10), flexDirection: 'row', alignItems: 'center' },
  coins_image: { width: 44, height: 44, marginRight: 12 },
  card_row_middle: { flex: 1 },
  card_label: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.darkTitle },
  card_chip: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: '#E1F6E7' },
  card_chip_text: { fontFamily: fonts.semiBold, fontSize: 10, color: '#1BB978' },
  card_amount: { fontFamily: fonts.bold, fontSize: 22, color: colors.darkTitle },
  divider: { width: wp(85.2), height: 1, backgroundColor: colors.lightGrey },
  withdraw_row: { width: wp(85.2), flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  withdraw_btn: { width: wp(42.5), height: 50, alignItems: 'center', justifyContent: 'center' },
  withdraw_btn_text_red: { fontFamily: fonts.bold, fontSize: 13, color: '#E6462C' },
  withdraw_btn_text_green: { fontFamily: fonts.bold, fontSize: 13, color: '#1BB978' },
  recharge_btn: {
    width: 180,
    height: 50,
    borderRadius: 30,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    marginBottom: 20,
  },
  recharge_btn_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },

  // transactions
  transactions: { width: wp(100), backgroundColor: colors.white, alignItems: 'center', paddingVertical: 10, marginBottom: 20 },
  transactions_heading: { width: wp(85.2), fontFamily: fonts.bold, fontSize: 16, color: colors.darkTitle, marginBottom: 6 },
  transaction_row: { width: wp(85.2), height: hp(10), flexDirection: 'row', alignItems: 'center' },
  transaction_picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  transaction_picture_image: { width: 56, height: 56, borderRadius: 28 },
  transaction_middle: { flex: 1 },
  transaction_name: { fontFamily: fonts.bold, fontSize: 14, color: colors.darkName },
  tag_sent: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: '#FEF0EC' },
  tag_sent_text: { fontFamily: fonts.semiBold, fontSize: 11, color: '#FC875B' },
  tag_received: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: colors.primary },
  tag_received_text: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.white },
  transaction_right: { alignItems: 'flex-end' },
  transaction_amount: { fontFamily: fonts.bold, fontSize: 16, color: colors.darkTitle },
  transaction_date: { fontFamily: fonts.regular, fontSize: 11, color: colors.grey },

  // coin transfer form card
  card_heading: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkTitle, marginBottom: 10 },
  coin_field: { width: 100, height: 50, borderWidth: 1, borderColor: colors.lightGrey, backgroundColor: colors.white, justifyContent: 'center', paddingHorizontal: 8 },
  send_btn: {
    height: hp(6),
    width: hp(18),
    borderRadius: hp(3),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: -20,
    marginTop: 14,
  },
  send_btn_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  spinner_box: { width: wp(100), height: 500, alignItems: 'center', justifyContent: 'center' },

  // notices
  note_heading: { width: wp(95), alignSelf: 'center', fontFamily: fonts.bold, fontSize: 16, color: colors.darkTitle, marginVertical: 10 },
  notice: { width: wp(100), flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginBottom: 6 },
  notice_icon_area: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  notice_circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  notice_icon: { width: 30, height: 30 },
  notice_picture: { width: 45, height: 45, borderRadius: 22.5 },
  notice_text_area: { width: hp(41), minHeight: hp(8), justifyContent: 'center', paddingHorizontal: 8 },
  notice_text: { fontFamily: fonts.regular, fontSize: 13, color: colors.darkBody },

  // recharge processing
  processing: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  processing_text: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.darkTitle, marginTop: 12 },
  preview_text: { width: wp(95), alignSelf: 'center', fontFamily: fonts.semiBold, fontSize: 13, color: colors.primary, marginBottom: 10 },
});
