/*
 * Shows a user's albums as a grid of tiles that loads further pages as it is scrolled, and opens
 * an album when its tile is pressed. usePagesFor holds the pages and the loading state, and this
 * component supplies how to fetch a page, read its items and key them. The own and the public
 * album screens share it; isEdit tells them apart and travels on to the album's page.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { LoadingBand } from '../chrome/LoadStates';
import { pagedStates } from '../chrome/pagedStates';
import { Pagelayoutfixed } from '../chrome/Pagelayout';
import { usePagesFor } from '../chrome/usePagesFor';
import { icons } from '../chrome/pictures';
import { profile_styles } from '../styles/profile_styles';
import { profile_section_styles as styles } from '../styles/profile_section_styles';
import { colors } from '../styles/theme';
import { type album_item, type AlbumListReply, getAlbumPage } from './api';
import { useReloadWhenAlbumsChanged } from './albumChanges';
import { albumCaption } from './caption';

/**
 * A reply whose list is missing or not an array counts as an empty page, so the grid shows its
 * empty text and does not break on it.
 */
const pageOf = (reply: AlbumListReply) => (Array.isArray(reply.album_list) ? reply.album_list : []);
/**
 * Ids are turned into text because the result serves both as the list key and as the album_id
 * parameter of the opened screen.
 */
const keyOf = (item: album_item) => String(item.user_album_id);

interface AlbumGridProps {
  user_id: string;
  /** Passed to the album's page: whether its owner may edit it from there. */
  isEdit: boolean;
  /**
   * Shown when the user has no albums; the own and the public grid word it differently.
   */
  empty_text: string;
}

/** A user's albums, three to a row, six a page; the first page of a load or pull replaces the grid. */
export function AlbumGrid({ user_id, isEdit, empty_text }: AlbumGridProps) {
  const navigator = useNavigator();
  const albums = usePagesFor(user_id, { load: getAlbumPage, pageOf, keyOf });
  const { items: albumData, loading: isLoading } = albums;
  // After an album was added, edited or deleted on another screen, the own grid loads again on
  // coming back into view. Without such a change, coming back sends no request.
  useReloadWhenAlbumsChanged(isEdit, albums.refresh);

  // Albumdetails compares the isEdit parameter with the text "true", so the boolean is written out
  // as text here. An album without a cover gets the coin icon in its place.
  function displayAlbum(item: album_item) {
    return (
      <Pressable
        accessibilityRole="button"
        style={[styles.album_container_holder, styles.album_container]}
        onPress={() => navigator.open('Albumdetails', { album_id: keyOf(item), isEdit: String(isEdit) })}
      >
        <View style={styles.album_container_inner}>
          <Image
            source={item.user_album_cover_images ? { uri: item.user_album_cover_images } : icons.coin_mono}
            style={styles.album_image}
            contentFit="cover"
          />
          <View style={styles.album_container_inner_overlay}>
            <Text style={styles.album_title_sm} numberOfLines={1}>
              {albumCaption(item.user_album_title)}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  }

  // The band replaces the whole list while isLoading is set. A page of six fills two rows of
  // three. The pull control is told that it is not refreshing throughout, so it holds no spinner
  // of its own.
  return (
    <Pagelayoutfixed>
      <View style={profile_styles.page_wrapper}>
        {isLoading ? (
          <LoadingBand text="Loading..." />
        ) : (
          <FlatList
            testID="album-grid"
            data={albumData}
            keyExtractor={keyOf}
            numColumns={3}
            contentContainerStyle={{ paddingVertical: 8 }}
            renderItem={({ item }) => displayAlbum(item)}
            // No spinner under the grid while a further page loads.
            {...pagedStates({
              pages: albums,
              emptyText: empty_text,
              emptyStyle: profile_styles.no_album_found,
              emptyTextStyle: profile_styles.no_album_found_text,
              footerSpinner: false,
            })}
            onEndReached={albums.loadMore}
            refreshControl={<RefreshControl refreshing={false} onRefresh={albums.refresh} colors={[colors.primary]} />}
          />
        )}
      </View>
    </Pagelayoutfixed>
  );
}
