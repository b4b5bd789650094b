import { Image, Pressable, Text, View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { DEMO_FRIENDS, demoPictures } from '../posts/demoContent';
import { friendlist_styles } from './friend_styles';

/** Four fixed demonstration friends; each opens the demonstration profile. */
export function Friendlist() {
  const navigator = useNavigator();
  // Pictures are matched to friends by index, so demoPictures.friends needs an entry for each
  // friend in the same order. Names serve as React keys and have to be unique.
  return (
    <Pagelayout>
      <View style={friendlist_styles.heading}>
        <Text style={friendlist_styles.heading_text}>4 FRIENDS</Text>
      </View>
      {DEMO_FRIENDS.map((friend, i) => (
        <Pressable key={friend.name} accessibilityRole="button" style={friendlist_styles.row} onPress={() => navigator.open('Friendprofile')}>
          <View style={friendlist_styles.picture_circle}>
            <Image source={demoPictures.friends[i]!} style={friendlist_styles.picture} />
          </View>
          <View>
            <Text style={friendlist_styles.name}>{friend.name}</Text>
            <View style={[friendlist_styles.chip, friend.person ? friendlist_styles.chip_person : friendlist_styles.chip_organisation]}>
              <Text style={friendlist_styles.chip_text}>{friend.person ? 'Individual' : 'Organization'}</Text>
            </View>
          </View>
        </Pressable>
      ))}
    </Pagelayout>
  );
}
