/*
 * Lays out the bottom bar as a page-coloured strip with a raised white card centred in it, whose
 * buttons split the card's width equally whatever their number.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

/**
 * The strip is hp(9) and the card hp(7), which leaves 1% of the window height above and below it.
 * The badge is positioned absolutely, so showing or hiding it does not move the icon.
 */
export const footer_styles = StyleSheet.create({
  footer_wrapper: {
    width: '100%',
    height: hp(9),
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer_holder: {
    width: wp(95),
    height: hp(7),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  footer_menu_btn: { flex: 1, height: hp(4.5), alignItems: 'center', justifyContent: 'center' },
  fooetr_menu_icon: { width: hp(3.5), height: hp(3.5) },
  notification_count: {
    position: 'absolute',
    top: 0,
    right: 10,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 7,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  notification_count_text: { fontFamily: fonts.bold, color: colors.white, fontSize: 11 },
});
