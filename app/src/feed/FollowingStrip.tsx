/*
 * Draws the followed users as a horizontal row of pictures and short names, or one band in its
 * place. The checks run in a fixed order: loading first, then a failure with nothing to show, then
 * an empty list, then the row itself. It holds no state of its own; list, flags and failure line
 * come in as props, and a retry goes back out through `onRetry`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useNavigator } from '../navigation/navigation';
import { profileRouteOf } from '../navigation/routes';
import { DefaultUserPicture } from '../chrome/icons';
import { EmptyText, LoadFailureBand, LoadingBand } from '../chrome/LoadStates';
import { feed_styles } from '../styles/feed_styles';
import type { following_entry } from './api';

/** A followed user's name in the strip. */
function stripName(name: string | null | undefined): string {
  if (name === null || name === undefined || name === '') return 'No Name';
  // Up to 8 characters stay whole; a longer name keeps its first 7 plus two dots, so "Jonathan" is
  // unchanged and "Alexander" becomes "Alexand..".
  return name.length > 8 ? `${name.slice(0, 7)}..` : name;
}

interface FollowingStripProps {
  followingList: following_entry[];
  followingUserLoading: boolean;
  /** The strip's failure line while it has nothing to show, or null. */
  followingError: string | null;
  onRetry: () => void;
}

/** The followed users' strip at the top of the feed; a tap opens a new public profile screen. */
export function FollowingStrip({ followingList, followingUserLoading, followingError, onRetry }: FollowingStripProps) {
  const navigator = useNavigator();
  // Loading wins over a list or failure already held, so a retry that raises the flag swaps the
  // failure line for the spinner.
  if (followingUserLoading) return <LoadingBand height={99} testID="strip-spinner" />;
  // A failed refetch keeps the strip it has; with nothing to show it says why.
  if (followingError !== null && followingList.length === 0) {
    return <LoadFailureBand message={followingError} onRetry={onRetry} height={99} compact />;
  }
  if (followingList.length === 0) {
    return <EmptyText text="No Followings Yet" textStyle={feed_styles.no_list_found_text} style={{ ...styles.empty, ...feed_styles.friend_list_top_wrapper }} />;
  }
  // The index is part of each key so that a user listed twice still gets distinct keys. Ids are
  // turned into text because route parameters travel as strings.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={feed_styles.friend_list_holder}>
      {followingList.map((entry, index) => (
        <Pressable
          key={`${String(entry.follow_user_id)}-${index}`}
          accessibilityRole="link"
          style={feed_styles.friend_list_each_holder}
          onPress={() => navigator.openNew(profileRouteOf(entry.user_role), { user_id: String(entry.follow_user_id) })}
        >
          <View style={feed_styles.friend_list_each_holder_rounded}>
            {entry.user_uploaded_profile_image === null || entry.user_uploaded_profile_image === undefined ? (
              <DefaultUserPicture size={56} />
            ) : (
              <Image source={{ uri: entry.user_uploaded_profile_image }} style={styles.strip_picture} cachePolicy="memory-disk" />
            )}
          </View>
          <View style={feed_styles.friend_list_each_title_holder}>
            <Text style={feed_styles.friend_list_each_title_text}>{stripName(entry.user_full_name)}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The radius is half of 56, which makes the picture a circle of the same size as the default one.
 */
const styles = StyleSheet.create({
  strip_picture: { width: 56, height: 56, borderRadius: 28 },
  empty: { width: 'auto', paddingVertical: 0 },
});
