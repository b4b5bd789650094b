import { FlatList, RefreshControl, View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { LoadingBand } from '../chrome/LoadStates';
import { pagedStates } from '../chrome/pagedStates';
import { Pagelayoutfixed } from '../chrome/Pagelayout';
import { usePagesFor } from '../chrome/usePagesFor';
import { profile_styles } from '../styles/profile_styles';
import { colors } from '../styles/theme';
import { type gallery_item, type GalleryReply, getGalleryPage } from './api';
import { PictureCell } from './PictureCell';

/**
 * A missing or null list becomes an empty page, so callers can rely on an array.
 */
const pageOf = (reply: GalleryReply) => (Array.isArray(reply.gallery_list) ? reply.gallery_list : []);
/**
 * Ids arrive as number or text. As text they serve as the paging key, the list key and the
 * `post_id` parameter alike.
 */
const keyOf = (item: gallery_item) => String(item.post_master_id);

/** The pictures of a user's posts, three to a row, six a page. */
export function Gallery({ user_id }: { user_id: string }) {
  const navigator = useNavigator();
  const gallery = usePagesFor(user_id, { load: getGalleryPage, pageOf, keyOf });
  const { items: postData, loading: postLoading, refreshing: refreshingGallery } = gallery;
  // The full loading view stands for the grid until the first reply; after a pull the empty text shows instead.
  const isLoading = postLoading && !refreshingGallery;

  function displayGallery() {
    if (isLoading) return <LoadingBand text="Loading..." height="fill" style={profile_styles.page_wrapper} />;
    return (
      <FlatList
        testID="gallery-grid"
        data={postData}
        keyExtractor={keyOf}
        numColumns={3}
        contentContainerStyle={postData.length > 0 ? profile_styles.gallery_container : undefined}
        renderItem={({ item }) => <PictureCell item={item} onPress={() => navigator.openNew('Feeddetails', { post_id: keyOf(item) })} />}
        {...pagedStates({
          pages: gallery,
          emptyText: 'Nothing to display',
          emptyStyle: profile_styles.no_album_found,
          emptyTextStyle: profile_styles.no_album_found_text,
          footerStyle: { backgroundColor: colors.white },
        })}
        onEndReached={gallery.loadMore}
        onEndReachedThreshold={1}
        // A failed refresh lets the indicator go, so that the user may pull again.
        refreshControl={<RefreshControl refreshing={refreshingGallery && postLoading} onRefresh={gallery.refresh} colors={[colors.primary]} />}
      />
    );
  }

  return (
    <Pagelayoutfixed>
      <View style={profile_styles.page_wrapper}>{displayGallery()}</View>
    </Pagelayoutfixed>
  );
}
