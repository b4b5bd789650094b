/*
 * Holds the styles of a side menu as one StyleSheet: a header of fixed height, link rows and
 * coloured bars at the bottom. Colours and font families come from the theme, apart from a few
 * literals such as the red of the logout bar.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../styles/theme';

/**
 * Several sizes depend on each other. The header and its background are both 180 high, and the
 * profile block starts at 20 and is 140 high, which leaves 20 below it. An 82 square needs a
 * radius of at least 41 to be a circle, so 50 and 41 both give one; change the radius along with
 * the size.
 */
export const sidebar_styles = StyleSheet.create({
  menu_container: { flex: 1, flexDirection: 'column', backgroundColor: colors.white },
  menu_top: { width: '100%', height: 180 },
  profile_bg_image: { width: '100%', height: 180, overflow: 'hidden', backgroundColor: colors.primary },
  profile_bg_mark: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.12)' },
  top_profile_block: { position: 'absolute', top: 20, left: 20, right: 20, height: 140, width: 260, justifyContent: 'center' },
  nav_menu_top_image: { width: 82, height: 82, borderRadius: 50, overflow: 'hidden', marginBottom: 8 },
  white_text: { fontFamily: fonts.light, fontSize: 25, color: colors.white },
  sm_text: { fontFamily: fonts.light, fontSize: 13, color: colors.white },
  menu_link_container: { flex: 1 },
  menu_link: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  menu_link_icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  menu_link_icon_image: { width: 30, height: 30 },
  menu_link_text_container: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  menu_link_text: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.darkTitle },
  menu_link_bottom: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.primary,
  },
  menu_link_bottom_logout: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#EE4242',
  },
  menu_link_icon_image_bottom: { width: 20, height: 20 },
  menu_link_text_container_bottom: { marginLeft: 10, justifyContent: 'center' },
  menu_link_text_white: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.white },
  app_icon: { width: 82, height: 82, borderRadius: 41, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  app_icon_paw: { width: 54, height: 54 },
});
