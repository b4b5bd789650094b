/*
 * Shows the unread notifications as pressable rows under a count header. The request starts on
 * mount or on a pull; onReply copies the answer into local state, and Loadable gets the request
 * status together with whether the list is empty. Each row takes its sentence and its press target
 * from the same notification type, read through kindOf, so an unrecognised type gives a row
 * without a sentence that opens nothing when pressed.
 */
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';
import { type Navigator, useNavigator } from '../navigation/navigation';
import type { WireId } from '../backend';
import { Loadable } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { useLoad } from '../chrome/useLoad';
import { displayName, displayUserImage, openPublicProfile } from '../chrome/UserRow';
import { colors } from '../styles/theme';
import { getUnreadNotifications, type notification_item } from './api';
import { notification_styles } from './notification_styles';

/**
 * A new kind has to go into both this union and KINDS: the compiler accepts an array that lacks a
 * member, and kindOf would then never find it.
 */
type Kind = 1 | 2 | 3 | 4;
const KINDS: readonly Kind[] = [1, 2, 3, 4];
/**
 * Accepts the number or its exact text, so 4 and '4' both give 4, while '04', 5 and null give
 * undefined. Callers treat undefined as a kind they don't know.
 */
const kindOf = (type: unknown): Kind | undefined => KINDS.find((kind) => type === kind || type === String(kind));

export function countDisplay(notification_count: WireId): string {
  // Number() lets a count that arrived as text be compared: '3' gives "3 NEW NOTIFICATIONS", while
  // 1 or anything not above 1 takes the singular.
  return `${notification_count}${Number(notification_count) > 1 ? ' NEW NOTIFICATIONS' : ' NEW NOTIFICATION'}`;
}

/**
 * The sentence continues the sender's name, which displayRows prints in front of it. An empty
 * result tells displayRows to leave the second text out altogether.
 */
export function displayNotificationText(item: notification_item): string {
  const posted_on = item.posted_on ?? '';
  switch (kindOf(item.notification_type)) {
    case 1:
      return `liked your post that you have posted on ${posted_on}.`;
    case 2:
      return `commented on your post that you have posted on ${posted_on}.`;
    case 3:
      return `reacted on your post that you have posted on ${posted_on}.`;
    case 4:
      return 'is now following you.';
    default:
      return '';
  }
}

function redirectToScreen(item: notification_item, navigator: Navigator): void {
  const kind = kindOf(item.notification_type);
  // Kind 4 is about a person, so it needs the sender's role and id; the other three lead to the
  // post. A numeric post_id of 12 is passed as '12', and == null catches both null and undefined.
  if (kind === 4) openPublicProfile(navigator, item.user_role, item.sender_user_id);
  // A row without a post opens the details with the default id, as a screen opened without one.
  else if (kind !== undefined) navigator.openNew('Feeddetails', { post_id: item.post_id == null ? undefined : String(item.post_id) });
}

export function Notificationlist() {
  const navigator = useNavigator();
  // Kept apart from the request's own status so that a pull can empty the list before the next
  // answer arrives.
  const [notification_list, setNotificationList] = useState<notification_item[]>([]);
  const [notification_count, setNotificationCount] = useState<WireId>(0);
  const [refreshingPost, setRefreshingPost] = useState(false);

  const notifications = useLoad({
    load: getUnreadNotifications,
    onReply: (reply) => {
      const list = reply.notification_list;
      // Anything but an array, a missing list included, becomes an empty one, because the
      // rendering reads length and calls map on it.
      setNotificationList(Array.isArray(list) ? list : []);
      setNotificationCount(reply.notification_count ?? 0);
    },
  });
  // getNotification is also the dependency of the fetch effect below, so a change of its identity
  // would send the request again.
  const { loading: isLoading, error, run: getNotification } = notifications;
  // Any answer, a failure included, ends the pull.
  useEffect(() => {
    if (!isLoading) setRefreshingPost(false);
  }, [isLoading]);

  function handleRefreshPost() {
    // The old rows go before the request starts. If it then fails the list is still empty, and it
    // is the error alone that keeps the pull available.
    setNotificationList([]);
    setNotificationCount(0);
    setRefreshingPost(true);
    getNotification();
  }

  // Fetched when first built; afterwards only a pull (or Try again) asks again.
  useEffect(getNotification, [getNotification]);

  function displayList() {
    return (
      <Loadable
        status={notifications}
        empty={notification_list.length === 0}
        emptyText="You are all done!"
        emptyStyle={notification_styles.ntificationlist_empty}
        emptyTextStyle={notification_styles.ntificationlist_empty_text}
        bandStyle={notification_styles.ntificationlist_band}
      >
        {displayRows}
      </Loadable>
    );
  }

  // Handed to Loadable as a function, not as finished elements. The header prints the count the
  // server sent, not the number of rows, so the two can differ.
  function displayRows() {
    return (
      <View style={notification_styles.ntificationlist_list_wrapper}>
        <View style={notification_styles.ntificationlist_list_wrapper_header}>
          <Text style={notification_styles.ntificationlist_list_wrapper_header_text}>
            {countDisplay(notification_count)}
          </Text>
        </View>
        <View style={notification_styles.ntificationlist_list_list_wrapper}>
          {notification_list.map((item) => (
            <Pressable
              key={String(item.notification_id)}
              accessibilityRole="button"
              style={notification_styles.ntificationlist_list_brief_each_wrapper}
              onPress={() => redirectToScreen(item, navigator)}
            >
              <View style={notification_styles.ntificationlist_list_brief_each}>
                <View style={notification_styles.ntificationlist_list_brief_each_left}>
                  {displayUserImage(item.sender_profile_image, 50)}
                </View>
                <View style={notification_styles.ntificationlist_list_brief_each_middle}>
                  <Text numberOfLines={2}>
                    <Text style={notification_styles.ntificationlist_brief_bold_dark}>
                      {displayName(item.sender_full_name)}
                    </Text>
                    {displayNotificationText(item) !== '' ? (
                      <Text style={notification_styles.ntificationlist_list_brief_category_dark_text}>
                        {` ${displayNotificationText(item)}`}
                      </Text>
                    ) : null}
                  </Text>
                  <View style={notification_styles.ntificationlist_list_brief_category_dark}>
                    <Text style={notification_styles.transaction_date}>{`on ${item.added_on ?? ''}`}</Text>
                  </View>
                </View>
              </View>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  // Pulling is offered while the list or a failure shows: during a request the spinner stands in its place.
  const canRefresh = !isLoading && (notification_list.length > 0 || error !== null);
  return (
    <Pagelayout
      refreshControl={
        canRefresh ? (
          <RefreshControl refreshing={refreshingPost} onRefresh={handleRefreshPost} colors={[colors.primary]} />
        ) : undefined
      }
    >
      {displayList()}
    </Pagelayout>
  );
}
