import { useCallback, useEffect, useRef, useState } from 'react';
import { globals } from '../globals';
import { useFocusEvent, useFocusFlag, useNavigator } from '../navigation/navigation';
import { useNotificationCount } from '../chrome/Footer';
import { loadFailure } from '../chrome/LoadStates';
import { usePostActions } from '../posts/usePostActions';
import { statusPages, usePostPages } from '../posts/usePostPages';
import { type following_entry, getFollowingList, getPublicPage, getWallPage } from './api';

const always = () => true;

/** The feed's state and methods: the followed users' strip, the wall and the public grid, and the footer's count. */
export function useFeed() {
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

  const feedButton = () => {
    handleRefreshPostWall();
    handleRefreshPost();
  };
  const openNotifications = () => {
    navigator.open('Notificationlist');
    getNotificationCount();
  };

  return {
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
  };
}
