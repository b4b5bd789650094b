import type { ImageSourcePropType } from 'react-native';

// The app's own pictures (the icons are glyphs: `Icon` in chrome/icons).
export const icons = {
  no_post_image: require('../../assets/icons/no_post_image.png'),
  coin: require('../../assets/icons/coin.png'),
  coin_mono: require('../../assets/icons/coin-mono.png'),
} satisfies Record<string, ImageSourcePropType>;
