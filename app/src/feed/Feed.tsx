/*
 * Draws the feed: a header, a top block with the following strip and the two tabs, the list of the
 * chosen tab, and the footer. Records, loading states and handlers all come from `useFeed`; the
 * code here decides what is drawn from them. The top block lies over the list and slides up as the
 * list scrolls, so the spinner, the empty text and both lists leave room of its height at the top.
 * Both lists feed their scroll offset into one module-level value, from which the block's position
 * is derived.
 */
import type { ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Image } from 'expo-image';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FooterButtons } from '../chrome/Footer';
import { Header } from '../chrome/Header';
import { EmptyText, Loadable, type LoadStatus, PageFooter } from '../chrome/LoadStates';
import { feed_styles } from '../styles/feed_styles';
import { icons } from '../chrome/pictures';
import { type CardChoices, Postcard } from '../posts/Postcard';
import { PostOverlays } from '../posts/PostOverlays';
import { postKey } from '../posts/usePostPages';
import { colors } from '../styles/theme';
import { hp } from '../styles/window';
import { FollowingStrip } from './FollowingStrip';
import { useFeed } from './useFeed';

/**
 * Kept outside the component so that the cards receive the same object at every redraw.
 */
const CHOICES: CardChoices = { profile_open: 'open', opens_details: true, donate_action: 'web' };
/**
 * The slide distance, the list's top band, the padding of the other states and the body's height
 * all use this one value. If they differed, the block would cover the first row or leave a gap.
 */
const TOP_BLOCK_HEIGHT = hp(18.9);

// The top block follows the shown list's scroll: hidden by as much as the list went down, shown again by as
// much as it comes back, never past the list's own offset. The value lives as long as the app.
const scrollY = new Animated.Value(0);
/**
 * `diffClamp` adds up scroll differences and keeps the sum between 0 and the block's height. With
 * a height of 150, scrolling to 400 gives 150 and hides the block; coming back to 360 gives 110,
 * so 40 of it shows again. The left clamp holds negative offsets at 0: otherwise a pull to -50 and
 * its spring back would count as 50 scrolled down and hide part of the block.
 */
const blockShift = Animated.diffClamp(
  scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
  0,
  TOP_BLOCK_HEIGHT,
).interpolate({ inputRange: [0, TOP_BLOCK_HEIGHT], outputRange: [0, -TOP_BLOCK_HEIGHT] });
/**
 * On a device the native driver moves the block without a pass through JavaScript per scroll
 * event. It needs an `Animated` list to attach to, and it can drive a transform but not a layout
 * property such as height. The web has no native driver.
 */
const onListScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
  useNativeDriver: Platform.OS !== 'web',
});

/**
 * The list drawn follows `is_wall_tab_visible` alone; `is_public_tab_visible` only marks its tab
 * as selected.
 */
export function Feed() {
  const {
    navigator,
    is_wall_tab_visible,
    is_public_tab_visible,
    setWallTabVisible,
    followingList,
    followingUserLoading,
    followingError,
    isLoading,
    notification_count,
    wall,
    grid,
    postDataWall,
    postLoadingMoreWall,
    refreshingPostWall,
    loadMorePostWall,
    postData,
    postLoadingMore,
    refreshingPost,
    loadMorePost,
    handleRefreshPost,
    handleRefreshPostWall,
    actions,
    retryFollowingUsers,
    feedButton,
    openNotifications,
  } = useFeed();

  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type at every redraw, and its tabs would be mounted afresh.
  const tab = (title: string, selected: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[
        feed_styles.tab_container_header_column,
        selected ? feed_styles.tab_container_header_column_selected : feed_styles.tab_container_header_column_not_selected,
      ]}
      onPress={onPress}
    >
      <Text
        style={[
          feed_styles.tab_container_header_column_text,
          selected ? feed_styles.tab_container_header_column_selected_text : feed_styles.tab_container_header_column_not_selected_text,
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );

  // While `isLoading` holds, the block is pinned fully open. The scroll value outlives the list
  // that set it, so an earlier shift could otherwise keep the strip and tabs hidden with no list
  // to scroll back.
  const displayTopSection = () => (
    <Animated.View style={[styles.top_block, { transform: [{ translateY: isLoading ? 0 : blockShift }] }]}>
      <View style={feed_styles.friend_list_top_wrapper}>
        <FollowingStrip
          followingList={followingList}
          followingUserLoading={followingUserLoading}
          followingError={followingError}
          onRetry={retryFollowingUsers}
        />
      </View>
      <View style={feed_styles.tab_container_header}>
        {tab('Wall', is_wall_tab_visible, () => setWallTabVisible(true))}
        {tab('Public', is_public_tab_visible, () => setWallTabVisible(false))}
      </View>
    </Animated.View>
  );

  // As a list header this blank band scrolls away with the rows, so the first row starts below the
  // block and later ones can use the space it frees.
  const band = <View style={styles.top_band} />;

  /** Under the top block: the spinner in a band 200 high, the list's failure, its empty text, or the list. */
  const underBlock = (status: LoadStatus, empty: boolean, afterEmpty: ReactNode, list: () => ReactNode) => (
    <Loadable status={status} height={200 + TOP_BLOCK_HEIGHT} bandStyle={styles.under_block}>
      {() =>
        empty ? (
          <View style={styles.under_block}>
            <View style={[feed_styles.no_found, styles.centred]}>
              <EmptyText text="Nothing to Display!" textStyle={feed_styles.no_list_found_text} style={styles.empty} />
              {afterEmpty}
            </View>
          </View>
        ) : (
          list()
        )
      }
    </Loadable>
  );

  // `wall.status` decides whether the spinner or a failure takes the place of the whole list,
  // while `wall.error` goes to the footer, so a failed further page can show under the posts
  // already held. The list is passed as a function and is built only when there are posts to show.
  const displayWall = () =>
    underBlock(
      wall.status,
      postDataWall.length === 0,
      <Pressable accessibilityRole="button" style={feed_styles.refresh_btn_holder} onPress={handleRefreshPostWall}>
        <Text style={feed_styles.refresh_btn_text}>REFRESH POST</Text>
      </Pressable>,
      () => (
        <Animated.FlatList
          key="wall"
          testID="wall-list"
          data={postDataWall}
          keyExtractor={postKey}
          renderItem={({ item }) => <Postcard record={item} choices={CHOICES} actions={actions.cardActions} />}
          ListHeaderComponent={band}
          ListFooterComponent={<PageFooter loadingMore={postLoadingMoreWall} error={wall.error} retry={wall.retry} />}
          refreshing={refreshingPostWall}
          onRefresh={handleRefreshPostWall}
          onEndReached={loadMorePostWall}
          onEndReachedThreshold={0.5}
          onScroll={onListScroll}
          scrollEventThrottle={16}
          style={feed_styles.feed_container}
        />
      ),
    );

  // The two lists stand at the same place in the tree, so their different keys make React build a
  // new one on a tab change. Without them it would reuse the list, and `FlatList` refuses a change
  // of `numColumns` while mounted. The threshold counts in visible list lengths: the grid asks for
  // more one length before the end, the wall half a length.
  const displayPublic = () =>
    underBlock(grid.status, postData.length === 0, null, () => (
      <Animated.FlatList
        key="public"
        testID="public-grid"
        data={postData}
        keyExtractor={postKey}
        numColumns={3}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="imagebutton"
            style={feed_styles.public_feed_container_image_sm_holder}
            onPress={() => navigator.openNew('Feeddetails', { post_id: postKey(item) })}
          >
            <Image
              source={item.post_image ? { uri: item.post_image } : icons.coin_mono}
              style={feed_styles.public_feed_container_image_sm}
              contentFit="cover"
              cachePolicy="memory-disk"
            />
          </Pressable>
        )}
        ListHeaderComponent={band}
        ListFooterComponent={<PageFooter loadingMore={postLoadingMore} error={grid.error} retry={grid.retry} />}
        refreshing={refreshingPost}
        onRefresh={handleRefreshPost}
        onEndReached={loadMorePost}
        onEndReachedThreshold={1}
        onScroll={onListScroll}
        scrollEventThrottle={16}
        style={feed_styles.wall_container}
      />
    ));

  // The top block comes after the list in the body so that it is painted over it. Changing tabs
  // unmounts one list, but its records stay, since `useFeed` holds them.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <StatusBar backgroundColor={colors.primary} barStyle="light-content" />
      <Header />
      <View style={styles.body}>
        <PostOverlays actions={actions} />
        <View style={feed_styles.tab_content_container}>{is_wall_tab_visible ? displayWall() : displayPublic()}</View>
        {displayTopSection()}
      </View>
      <FooterButtons
        testID="feed-footer"
        route="Feed"
        onFeed={feedButton}
        onNotifications={openNotifications}
        notification_count={notification_count}
      />
    </SafeAreaView>
  );
}

/**
 * A height in React Native includes the padding, so `underBlock` adds the block's height to the
 * 200 it wants for the spinner; `under_block` takes that part up again as padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { height: hp(100) - TOP_BLOCK_HEIGHT },
  top_block: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BLOCK_HEIGHT,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  top_band: { height: TOP_BLOCK_HEIGHT },
  under_block: { paddingTop: TOP_BLOCK_HEIGHT },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { width: 'auto', paddingVertical: 0 },
});
