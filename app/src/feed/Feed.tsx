import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Image } from 'expo-image';
import { SafeAreaView } from 'react-native-safe-area-context';
import { globals } from '../globals';
import { useFocusEvent, useFocusFlag, useNavigator } from '../navigation/navigation';
import { FooterButtons, useNotificationCount } from '../chrome/Footer';
import { Header } from '../chrome/Header';
import { DefaultUserPicture } from '../chrome/icons';
import { EmptyText, LoadFailureBand, Loadable, LoadingBand, loadFailure, type LoadStatus, PageFooter } from '../chrome/LoadStates';
import { feed_styles } from '../styles/feed_styles';
import { icons } from '../chrome/pictures';
import { profileRouteOf } from '../navigation/routes';
import { type post } from '../posts/post';
import { type CardChoices, Postcard } from '../posts/Postcard';
import { PostOverlays } from '../posts/PostOverlays';
import { usePostActions } from '../posts/usePostActions';
import { colors } from '../styles/theme';
import { hp } from '../styles/window';
import { type following_entry, getFollowingList, getPublicPage, getWallPage } from './api';
import { statusPages, usePostPages } from '../posts/usePostPages';

const CHOICES: CardChoices = { profile_open: 'open', opens_details: true, donate_action: 'web' };
const TOP_BLOCK_HEIGHT = hp(18.9);

// The top block follows the shown list's scroll: hidden by as much as the list went down, shown again by as
// much as it comes back, never past the list's own offset. The value lives as long as the app.
const scrollY = new Animated.Value(0);
const blockShift = Animated.diffClamp(
  scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
  0,
  TOP_BLOCK_HEIGHT,
).interpolate({ inputRange: [0, TOP_BLOCK_HEIGHT], outputRange: [0, -TOP_BLOCK_HEIGHT] });
const onListScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
  useNativeDriver: Platform.OS !== 'web',
});

/** A followed user's name in the strip. */
function stripName(name: string | null | undefined): string {
  if (name === null || name === undefined || name === '') return 'No Name';
  return name.length > 8 ? `${name.slice(0, 7)}..` : name;
}

const keyOf = (item: post) => String(item.post_master_id);
const always = () => true;

export function Feed() {
  const navigator = useNavigator();
  const focused = useFocusFlag();
  const [is_wall_tab_visible, setWallTabVisible] = useState(true);
  const is_public_tab_visible = !is_wall_tab_visible;
  const [followingList, setFollowingList] = useState<following_entry[]>([]);
  const [followingUserLoading, setFollowingUserLoading] = useState(true);
  // The strip's failure line while it has nothing to show, or null.
  const [followingError, setFollowingError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const { notification_count, getNotificationCount } = useNotificationCount();

  // The feed keeps paging after an empty page; only a reply that is not a page stops it.
  const wall = usePostPages({
    load: getWallPage,
    pageOf: statusPages(false),
    moreAfter: always,
    onReply: () => setIsLoading(false),
  });
  const grid = usePostPages({ load: getPublicPage, pageOf: statusPages(true), moreAfter: always });
  const {
    records: postDataWall,
    loadingMore: postLoadingMoreWall,
    refreshing: refreshingPostWall,
    loadFirst: loadFirstPostDataWall,
    loadMore: loadMorePostWall,
  } = wall;
  const {
    records: postData,
    loadingMore: postLoadingMore,
    refreshing: refreshingPost,
    loadFirst: loadFirstPostData,
    loadMore: loadMorePost,
    refresh: handleRefreshPost,
  } = grid;

  const actions = usePostActions({ applyToPost: wall.applyToPost, share_done_text: 'You have successfully shared this post.' });

  const handleRefreshPostWall = useCallback(() => {
    setIsLoading(true);
    wall.refresh();
  }, [wall.refresh]);

  // The strip is fetched once at a time. A fetch asked for while one is out follows it, unless it only came
  // from drawing; a reply for a user who is no longer signed in is not shown.
  const strip = useRef({ inFlight: false, again: false });
  const getFollowingUsers = useCallback((queue: boolean) => {
    if (strip.current.inFlight) {
      strip.current.again ||= queue;
      return;
    }
    strip.current.inFlight = true;
    const askedFor = globals.loggedin_user_id;
    void getFollowingList().then((outcome) => {
      strip.current.inFlight = false;
      setFollowingUserLoading(false);
      if (askedFor === globals.loggedin_user_id) {
        const failure = loadFailure(outcome);
        setFollowingError(failure);
        if (outcome.kind === 'reply' && failure === null) {
          const list = outcome.reply.following_list;
          setFollowingList(Array.isArray(list) ? list : []);
          globals.alreadyRenderFollowingList = true;
        }
      }
      if (strip.current.again) {
        strip.current.again = false;
        getFollowingUsers(true);
      }
    });
  }, []);

  // The user the lists were loaded for: the feed is built before any session, so a sign-in (or a change of
  // user) is met by loading again when the feed next shows.
  const loadedFor = useRef<string | null>(null);
  const reloadAll = useCallback(() => {
    loadedFor.current = globals.loggedin_user_id;
    getFollowingUsers(true);
    handleRefreshPostWall();
    handleRefreshPost();
  }, [getFollowingUsers, handleRefreshPostWall, handleRefreshPost]);

  useEffect(() => {
    if (globals.loggedin_user_id === null || globals.loggedin_user_id === '') navigator.open('Login');
    loadedFor.current = globals.loggedin_user_id;
    getFollowingUsers(false);
    loadFirstPostData();
    loadFirstPostDataWall();
    // The first build only.
  }, []);

  useFocusEvent(() => {
    if (globals.feedBtnClicked) {
      reloadAll();
      globals.feedBtnClicked = false;
    } else if (globals.loggedin_user_id !== loadedFor.current) {
      reloadAll();
    }
  });

  // After a follow, unfollow or block the strip is asked for again when the feed is next drawn.
  useEffect(() => {
    if (focused && !globals.alreadyRenderFollowingList && globals.loggedin_user_id !== null) getFollowingUsers(false);
  });

  const retryFollowingUsers = () => {
    setFollowingUserLoading(true);
    getFollowingUsers(true);
  };

  const displayFollowingList = () => {
    if (followingUserLoading) return <LoadingBand height={99} testID="strip-spinner" />;
    // A failed refetch keeps the strip it has; with nothing to show it says why.
    if (followingError !== null && followingList.length === 0) {
      return <LoadFailureBand message={followingError} onRetry={retryFollowingUsers} height={99} compact />;
    }
    if (followingList.length === 0) {
      return <EmptyText text="No Followings Yet" textStyle={feed_styles.no_list_found_text} style={{ ...styles.empty, ...feed_styles.friend_list_top_wrapper }} />;
    }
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
  };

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

  const displayTopSection = () => (
    <Animated.View style={[styles.top_block, { transform: [{ translateY: isLoading ? 0 : blockShift }] }]}>
      <View style={feed_styles.friend_list_top_wrapper}>{displayFollowingList()}</View>
      <View style={feed_styles.tab_container_header}>
        {tab('Wall', is_wall_tab_visible, () => setWallTabVisible(true))}
        {tab('Public', is_public_tab_visible, () => setWallTabVisible(false))}
      </View>
    </Animated.View>
  );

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
          keyExtractor={keyOf}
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

  const displayPublic = () =>
    underBlock(grid.status, postData.length === 0, null, () => (
      <Animated.FlatList
        key="public"
        testID="public-grid"
        data={postData}
        keyExtractor={keyOf}
        numColumns={3}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="imagebutton"
            style={feed_styles.public_feed_container_image_sm_holder}
            onPress={() => navigator.openNew('Feeddetails', { post_id: keyOf(item) })}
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

  const feedButton = () => {
    handleRefreshPostWall();
    handleRefreshPost();
  };
  const openNotifications = () => {
    navigator.open('Notificationlist');
    getNotificationCount();
  };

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
  strip_picture: { width: 56, height: 56, borderRadius: 28 },
  empty: { width: 'auto', paddingVertical: 0 },
});
