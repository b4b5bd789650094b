/*
 * Draws the bottom bar of a page and keeps its unread badge up to date. `Footer` takes the route,
 * the navigator and the polled count from hooks, then hands them with its own handlers to
 * `FooterButtons`, which only draws. The signed-in user's id and role are read from the shared
 * `globals` at the moment of use, not passed down. Opening the notifications also asks for the
 * count through the same function the poll uses, so both ways end in one piece of state.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { globals } from '../globals';
import { type Navigator, useCurrentRouteName, useNavigator } from '../navigation/navigation';
import { ownProfileRoute } from '../navigation/routes';
import { footer_styles } from '../styles/footer_styles';
import { colors } from '../styles/theme';
import { getUnreadNotificationCount, type NotificationCount } from './api';
import { Icon } from './icons';
import { usePoll } from './usePoll';

/** Routes on which the footer draws nothing (it still polls). */
const FOOTERLESS_ROUTES: readonly string[] = [
  'Commentlist',
  'Login',
  'Withdrawdonation',
  'Editprofile',
  'Signup',
  'Donation',
  'Addalbum',
  'Addpet',
  'Editpet',
  'FeedPost',
  'Feededit',
  'AddCompanyReview',
  'Rechargewallet',
  'Search',
];

export const NOTIFICATION_POLL_MS = 5000;


/**
 * The unread-notification count of one footer (or of the feed): polled every 5000 ms from 5000 ms after the
 * build, while a user is signed in, for as long as the component exists.
 */
export function useNotificationCount() {
  // Starting at 0 keeps the badge hidden until a reply has brought a count.
  const [notification_count, setNotificationCount] = useState<NotificationCount>(0);

  // Takes no dependencies because the user id is read from `globals` at each call: a sign-in after
  // the build is picked up by the next poll, while the function keeps its identity between
  // renders.
  const getNotificationCount = useCallback(() => {
    const user_id = globals.loggedin_user_id;
    // Null and the empty string both count as nobody signed in, and then no request is sent.
    if (user_id === null || user_id === '') return;
    void getUnreadNotificationCount(user_id).then(
      (outcome) => {
        // Without a reply the last count stays on the badge. A reply that carries no count sets it
        // to 0, which hides the badge.
        if (outcome.kind === 'reply') setNotificationCount(outcome.reply.notification_count ?? 0);
      },
    );
  }, []);

  usePoll(getNotificationCount, NOTIFICATION_POLL_MS);
  return { notification_count, getNotificationCount };
}

/** The own-profile button: none while no role is held, an inert icon on the own profile. */
export function checkProfileLink(route: string, navigator: Navigator): ReactNode {
  const role = globals.loggedin_user_role;
  if (role === null) return null;
  const icon = <Icon name="person" color={colors.darkTitle} style={footer_styles.fooetr_menu_icon} />;
  // Here a plain View takes the place of the Pressable, so a press does nothing. It keeps the same
  // testID and style, so the row's layout does not shift.
  if (route === 'Myprofile' || route === 'Companyprofile') {
    return (
      <View style={footer_styles.footer_menu_btn} testID="footer-profile">
        {icon}
      </View>
    );
  }
  // Role '1' leads to Myprofile; another role, such as '2', leads to Companyprofile.
  const target = ownProfileRoute(role);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      testID="footer-profile"
      style={footer_styles.footer_menu_btn}
      onPress={() => navigator.open(target)}
    >
      {icon}
    </Pressable>
  );
}

/** The unread badge, shown while the count is above 0. */
export function displayCount(notification_count: NotificationCount): ReactNode {
  // The count may arrive as text, hence the conversion: '12' gives 12 and is shown, '0' gives 0
  // and is not. Text that is no number gives NaN, and the negated comparison hides the badge for
  // that too.
  if (!(Number(notification_count) > 0)) return null;
  return (
    <View style={footer_styles.notification_count} testID="notification-badge">
      <Text style={footer_styles.notification_count_text}>{String(notification_count)}</Text>
    </View>
  );
}

/**
 * The two handlers come from the caller because the feed and the other pages react differently;
 * the profile and new-post buttons navigate by themselves.
 */
interface FooterButtonsProps {
  testID: string;
  route: string;
  onFeed: () => void;
  onNotifications: () => void;
  notification_count: NotificationCount;
}

/** The footer's four buttons; Feed draws them too, with its own feed button and count. */
export function FooterButtons({ testID, route, onFeed, onNotifications, notification_count }: FooterButtonsProps) {
  const navigator = useNavigator();
  return (
    <View style={footer_styles.footer_wrapper} testID={testID}>
      <View style={footer_styles.footer_holder}>
        <Pressable accessibilityRole="button" accessibilityLabel="Feed" style={footer_styles.footer_menu_btn} onPress={onFeed}>
          <Icon name="feed" style={footer_styles.fooetr_menu_icon} />
        </Pressable>
        {checkProfileLink(route, navigator)}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New post"
          style={footer_styles.footer_menu_btn}
          onPress={() => navigator.open('FeedPost')}
        >
          <Icon name="camera" style={footer_styles.fooetr_menu_icon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          style={footer_styles.footer_menu_btn}
          onPress={onNotifications}
        >
          <Icon name="bell" style={footer_styles.fooetr_menu_icon} />
          {displayCount(notification_count)}
        </Pressable>
      </View>
    </View>
  );
}

export function Footerholder() {
  return <Footer />;
}

export function Footer() {
  const route = useCurrentRouteName();
  const navigator = useNavigator();
  const { notification_count, getNotificationCount } = useNotificationCount();

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // the route can change between renders. It is also why polling goes on where nothing is drawn,
  // for example on Search.
  if (FOOTERLESS_ROUTES.includes(route)) return null;

  const navigateFeed = () => {
    // Set before navigating, so the flag is already in place when the feed comes into view.
    globals.feedBtnClicked = 1;
    navigator.open('Feed');
  };
  const openNotifications = () => {
    navigator.open('Notificationlist');
    // Asks at once instead of leaving the badge as it is for up to 5000 ms until the next poll.
    getNotificationCount();
  };

  return (
    <FooterButtons
      testID="footer"
      route={route}
      onFeed={navigateFeed}
      onNotifications={openNotifications}
      notification_count={notification_count}
    />
  );
}
