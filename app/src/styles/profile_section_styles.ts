/*
 * Gives media tiles, add tiles and album covers one common box, so that they line up when mixed in
 * a wrapping row. The box clips its content, which cuts a square picture to the rounded corners.
 * Section entries supply the side padding around the tiles, and the rating entries below stack the
 * summary, its counts and the outlined add button.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from './theme';
import { hp, wp } from './window';

// The lower half of the profile pages (media tiles, add tiles, section titles, the review summary),
// shared with the album grids.
const tileBox = { width: wp(30), height: hp(18), borderRadius: 6, overflow: 'hidden' } as const;

/**
 * The overlay has the tile's own size and sits at its top left corner, so it covers the tile
 * exactly; it has no zIndex and must be rendered after the picture to darken it. In a window 400
 * wide, a section has 12 of padding on each side and 376 inside. Three tiles of 120 fit in that,
 * and a side section is 376 / 3, about 125, so it holds one tile. The rating row's 200 is two
 * counts of 100, so resize them together.
 */
export const profile_section_styles = StyleSheet.create({
  page_wrapper: { flex: 1, width: '100%', backgroundColor: colors.white },

  album_container: { width: wp(30), height: hp(20), alignItems: 'center', justifyContent: 'center' },
  album_container_inner: { ...tileBox, backgroundColor: '#ccc' },
  album_image: { ...tileBox, backgroundColor: '#ccc' },
  album_container_inner_overlay: {
    ...tileBox,
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.2)',
    justifyContent: 'flex-end',
    padding: 8,
  },
  album_title: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  // The album grids: each tile 1.7% of the width from its neighbours, its caption centred.
  album_container_holder: { marginHorizontal: wp(1.7) },
  album_title_sm: { fontFamily: fonts.bold, fontSize: 13, color: colors.white, textAlign: 'center' },

  feed_post_add_inner: { ...tileBox, backgroundColor: colors.content, alignItems: 'center', justifyContent: 'center' },
  post_add_btn_lg: { width: 70, height: 70, borderRadius: 35, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  post_add_btn_icon: { width: 30, height: 30 },

  section: { width: wp(100), paddingHorizontal: wp(3) },
  section_row: { width: wp(100), flexDirection: 'row', paddingHorizontal: wp(3) },
  // A third of the row inside its padding: three sections fit side by side.
  section_side: { width: wp(94) / 3 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  post_title_holder: { height: 50, justifyContent: 'center' },
  post_title_holder_lg: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkTitle },
  post_title_holder_sm: { fontFamily: fonts.bold, fontSize: 11, color: colors.grey },

  devider_block: { width: '100%', height: 0.5, backgroundColor: '#DBDBDB' },

  my_rating_block_header: { width: wp(100), alignItems: 'center', paddingTop: 12 },
  rating_block: { width: wp(100), height: hp(8), alignItems: 'center', justifyContent: 'center' },
  rating_block_inner: { width: 200, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rating_block_count: { width: 100, alignItems: 'center' },
  review_link_text: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },
  add_rating_block: { width: wp(100), height: hp(10), alignItems: 'center', justifyContent: 'center' },
  add_rating_block_inner: {
    width: 200,
    height: hp(5),
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add_rating_block_text: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.primary },
});
