import { Image } from 'expo-image';
import { Pressable } from 'react-native';
import { icons } from '../chrome/pictures';
import { profile_styles } from '../styles/profile_styles';
import type { gallery_item } from './api';

/** One cell of a three-column picture grid (galleries, an album's posts): a tap opens its post. */
export function PictureCell({ item, onPress }: { item: gallery_item; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel="Open post" style={profile_styles.gallery_container_inner} onPress={onPress}>
      <Image
        testID={item.post_image ? 'post-picture' : 'post-placeholder'}
        source={item.post_image ? { uri: item.post_image } : icons.coin_mono}
        style={profile_styles.gallery_image}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
    </Pressable>
  );
}
