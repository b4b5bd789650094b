import type { ImageSourcePropType } from 'react-native';

// The pictures the post screens draw, from the app's icons.
export const icons = {
  smiling: require('../../assets/icons/smiling.png'),
  sad: require('../../assets/icons/sad.png'),
  confused: require('../../assets/icons/confused.png'),
  thinking: require('../../assets/icons/thinking.png'),
  unhappy: require('../../assets/icons/unhappy.png'),
  angry: require('../../assets/icons/angry.png'),
  serious_color: require('../../assets/icons/serious-color.png'),
  three_dots: require('../../assets/icons/three-dots.png'),
  no_post_image: require('../../assets/icons/no_post_image.png'),
  coin: require('../../assets/icons/coin.png'),
  coin_mono: require('../../assets/icons/coin-mono.png'),
  like_round: require('../../assets/icons/like_round.png'),
  comments: require('../../assets/icons/comments.png'),
  like: require('../../assets/icons/like.png'),
  liked: require('../../assets/icons/liked.png'),
  react: require('../../assets/icons/react.png'),
  comment: require('../../assets/icons/comment.png'),
  share: require('../../assets/icons/share.png'),
  block: require('../../assets/icons/block.png'),
  cancel_button: require('../../assets/icons/cancel-button.png'),
} satisfies Record<string, ImageSourcePropType>;
