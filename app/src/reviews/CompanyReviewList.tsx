/*
 * Draws the reviews of the user named in the screen's parameter. usePagesFor holds the items and
 * loading flags and fetches through getAllReview, while pageOf and keyOf tell it how to read a
 * reply and identify an item. Reaching the end of the list calls its loadMore and a pull calls its
 * refresh. Rows come from redirectToProfile, the helper that search results also use, with paws,
 * date and text handed in.
 */
import { FlatList, RefreshControl, Text, View } from 'react-native';
import { useNavigator, useParam } from '../navigation/navigation';
import { LoadingBand } from '../chrome/LoadStates';
import { pagedStates } from '../chrome/pagedStates';
import { Pagelayoutfixed } from '../chrome/Pagelayout';
import { usePagesFor } from '../chrome/usePagesFor';
import { redirectToProfile } from '../chrome/UserRow';
import { feed_styles } from '../styles/feed_styles';
import { list_styles } from '../styles/list_styles';
import { profile_styles } from '../styles/profile_styles';
import { colors } from '../styles/theme';
import { getAllReview, type review_item, type ReviewListReply } from './api';
import { PawRating } from './PawRating';

/**
 * A null, missing or malformed list counts as a page without reviews, so it also ends the paging
 * instead of throwing.
 */
const pageOf = (reply: ReviewListReply) => (Array.isArray(reply.review_list) ? reply.review_list : []);
/**
 * Ids may be numbers or strings; the paging hook and the FlatList share this one key.
 */
const keyOf = (item: review_item) => String(item.review_id);

/**
 * The reviews an organisation received, ten a page; paging stops after a page without reviews. The list
 * scrolls itself between the header and the footer, so that its end asks for the next page.
 */
export function CompanyReviewList() {
  const navigator = useNavigator();
  const reviews = usePagesFor(useParam('user_id'), { load: getAllReview, pageOf, keyOf });
  const { items: reviewData, loading: reviewLoading, refreshing: refreshingReview } = reviews;
  // The band replaces the whole list, so a refresh is left out: the FlatList stays mounted while
  // page 1 is fetched again.
  const isLoading = reviewLoading && !refreshingReview;

  function displayReview(item: review_item) {
    return (
      <View style={list_styles.comment_list_main_container}>
        {redirectToProfile(item, navigator, {
          chip: (
            <View style={[list_styles.comment_list_brief_star, { backgroundColor: colors.white }]}>
              <PawRating rating={Number(item.review_count)} size={18} />
            </View>
          ),
          date: item.posted_date ?? '',
          below: (
            <View style={list_styles.comment_text_holder}>
              <Text style={list_styles.comment_text}>{item.review_text ?? ''}</Text>
            </View>
          ),
        })}
      </View>
    );
  }

  // The heading depends on the item count, so an empty list shows the empty text alone. The props
  // after the pagedStates spread win over any of the same name in it. A threshold of 1 asks for
  // the next page one visible list length before the end.
  return (
    <Pagelayoutfixed>
      {isLoading ? (
        <LoadingBand style={{ backgroundColor: colors.page }} />
      ) : (
        <FlatList
          testID="review-list"
          data={reviewData}
          keyExtractor={keyOf}
          renderItem={({ item }) => displayReview(item)}
          ListHeaderComponent={
            reviewData.length > 0 ? (
              <View style={list_styles.comment_list_wrapper_header}>
                <Text style={list_styles.comment_list_wrapper_header_text}>REVIEWS</Text>
              </View>
            ) : null
          }
          // No spinner under the list while a further page loads.
          {...pagedStates({
            pages: reviews,
            emptyText: 'No Review!',
            emptyStyle: feed_styles.no_found,
            emptyTextStyle: profile_styles.no_album_found_text,
            footerSpinner: false,
          })}
          onEndReached={reviews.loadMore}
          onEndReachedThreshold={1}
          // The pull indicator goes at once: the empty text shows until page 1 is back.
          refreshControl={<RefreshControl refreshing={false} onRefresh={reviews.refresh} colors={[colors.primary]} />}
        />
      )}
    </Pagelayoutfixed>
  );
}
