/*
 * Divides the top bar into three equal parts, so the middle one stays centred in the window
 * however much the sides hold.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

/**
 * Shares its height with `icon`, so an icon fills the button from top to bottom and the spare
 * width widens the touch area.
 */
const button = { width: wp(15), height: hp(3.5), alignItems: 'center', justifyContent: 'center' } as const;
/**
 * Both sides come from the window's height, which keeps the icon square on any screen.
 */
const icon = { width: hp(3.5), height: hp(3.5) } as const;

/**
 * The round entries pair a size of 40 with a radius of 20; change both together or the circle is
 * lost.
 */
export const header_styles = StyleSheet.create({
  header_wrapper: {
    width: '100%',
    height: hp(7),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    zIndex: 10,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  header_left: { flex: 1, justifyContent: 'center' },
  header_middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header_right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  app_title: { fontFamily: fonts.title, color: colors.primary, fontSize: wp(6) },
  header_menu: { ...button, borderRightWidth: 1, borderRightColor: colors.lightGrey },
  header_menu_icon: icon,
  header_chat: button,
  header_menu_chat_icon: icon,
  header_menu_back_btn: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header_menu_back_icon: icon,
  header_menu_rounded_profile: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 15,
    overflow: 'hidden',
  },
  header_menu_rounded_profile_image_holder: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
