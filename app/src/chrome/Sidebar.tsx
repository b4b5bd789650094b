/*
 * Draws the side menu: a profile block on top, scrolling links in the middle and a Login or Logout
 * button at the bottom. What it shows depends on `globals.loggedin_user_id` and on the details
 * fetched for that id. Two effects start the fetch through `getUserProfile`, which lets one
 * request run at a time and sets the shared flag `already_got_sidebar_data` once a reply is
 * accepted. That flag stops the request on each drawing, while the id kept with the details ties
 * them to one user.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { globals } from '../globals';
import { navigatorFor } from '../navigation/navigation';
import { getUserDetailsByUserId } from './api';
import { isLoose } from '../backend';
import { showAlert } from '../platform/alerts';
import { shareText } from '../platform/share';
import { colors } from '../styles/theme';
import { DefaultUserPicture, Icon, type IconName } from './icons';
import { sidebar_styles } from './sidebar_styles';

export const INVITATION_TEXT =
  'Hi, I am inviting you to join our community of pet lovers. ' +
  "Share your pets' lives with people who love animals as much as you do. " +
  'Make new friends and help pets in need find care and a home. ' +
  'Create your account in Wagmora today!';

/** The second details request, after the first build. */
export const SIDEBAR_RETRY_MS = 5000;

/** The signed-in user's details as the menu shows them, with the user they belong to. */
interface MenuUser {
  user_id: string;
  user_profile_image: string | null;
  user_full_name: string;
  /**
   * Filled from the reply's `user_name`, not from a field called email.
   */
  user_email: string;
}

/**
 * Stands in for the whole record until details arrive, and for single fields the reply leaves null
 * or undefined. An empty name in a reply is kept, since `??` lets '' through.
 */
const NO_DETAILS = { user_profile_image: null, user_full_name: 'No Name', user_email: 'No email found!' };

export function Sidebar({ navigation }: DrawerContentComponentProps) {
  const navigator = navigatorFor(navigation as unknown as NavigationProp<ParamListBase>);
  const [details, setDetails] = useState<MenuUser | null>(null);
  // The user whose details are being asked for: one request at a time.
  const asking = useRef<string | null>(null);

  const user_id = globals.loggedin_user_id;
  const signedIn = user_id !== null;
  // Details of an earlier session never show: until the new user's reply, the defaults do.
  const { user_profile_image, user_full_name, user_email } = details && details.user_id === user_id ? details : NO_DETAILS;

  // Reads the id from `globals` at call time, not from the drawing, so the empty dependency list
  // holds no stale user and redraws don't restart the timer effect.
  const getUserProfile = useCallback(() => {
    const id = globals.loggedin_user_id;
    // Signed out, or a request still open: nothing is sent and nothing is queued. A later drawing
    // or the timer may ask again.
    if (id === null || asking.current !== null) return;
    asking.current = id;
    void getUserDetailsByUserId(id).then((outcome) => {
      asking.current = null;
      // Example: user 7 signs out and user 9 signs in before the reply for 7. The ids differ, so
      // that reply is dropped and 9 is asked for. `asking` has to be cleared first, or the new
      // call would return at once.
      if (globals.loggedin_user_id !== id) {
        // The session changed while this was under way: ask for the user signed in now.
        if (!globals.already_got_sidebar_data) getUserProfile();
        return;
      }
      // A failed or refused request leaves the flag unset and sets no state. As it causes no
      // redraw, the effect that runs on each drawing can't loop on failures.
      if (outcome.kind !== 'reply' || !isLoose(outcome.reply)) return;
      const user = outcome.reply.user_details;
      // Set before the redraw, so that the redraw asks nothing more.
      globals.already_got_sidebar_data = true;
      // Stored under the id that was asked for. An accepted reply without `user_details` still
      // counts as got and shows the defaults.
      setDetails({
        user_id: id,
        user_profile_image: user?.user_uploaded_profile_image ?? null,
        user_full_name: user?.user_full_name ?? NO_DETAILS.user_full_name,
        user_email: user?.user_name ?? NO_DETAILS.user_email,
      });
    });
  }, []);

  // First build, and once more 5000 ms later.
  useEffect(() => {
    getUserProfile();
    // The timer doesn't look at the flag, so details that came with the first request are fetched
    // once more.
    const timer = setTimeout(getUserProfile, SIDEBAR_RETRY_MS);
    return () => clearTimeout(timer);
  }, [getUserProfile]);

  // Each drawing while signed in without the details.
  useEffect(() => {
    // Without a dependency list this runs after each render. On the first one the effect above has
    // already set `asking`, so this call sends nothing.
    if (globals.loggedin_user_id !== null && !globals.already_got_sidebar_data) getUserProfile();
  });

  async function onShare() {
    try {
      await shareText(INVITATION_TEXT);
    } catch (error) {
      // A thrown value that is not an Error is shown as text. The press handler drops the promise,
      // so the failure has to be caught here.
      showAlert(error instanceof Error ? error.message : String(error));
    }
  }

  function checkProfileImage() {
    return user_profile_image ? (
      <Image testID="sidebar-picture" source={{ uri: user_profile_image }} style={sidebar_styles.nav_menu_top_image} />
    ) : (
      <View style={sidebar_styles.nav_menu_top_image}>
        <DefaultUserPicture size={82} />
      </View>
    );
  }

  function displayUserProfile() {
    return (
      <View style={sidebar_styles.menu_top}>
        <View style={sidebar_styles.profile_bg_image}>
          <View style={[sidebar_styles.profile_bg_mark, { width: 160, height: 160, top: -50, right: -40 }]} />
          <View style={[sidebar_styles.profile_bg_mark, { width: 90, height: 90, bottom: -30, left: 120 }]} />
        </View>
        <View style={sidebar_styles.top_profile_block}>
          {signedIn ? checkProfileImage() : <AppIcon />}
          <Text style={sidebar_styles.white_text} numberOfLines={1}>
            {signedIn ? user_full_name : 'Wagmora'}
          </Text>
          <Text style={sidebar_styles.sm_text} numberOfLines={1}>
            {signedIn ? user_email : 'You are not logged-in'}
          </Text>
        </View>
      </View>
    );
  }

  function checkProfileEditLink() {
    if (!signedIn) return null;
    const own = { user_id: globals.loggedin_user_id ?? undefined };
    return (
      <>
        <MenuLink
          icon="settings"
          label="Profile Settings"
          onPress={() => {
            navigator.open('Editprofile');
            navigator.closeSideMenu();
          }}
        />
        <MenuLink
          icon="following"
          label="Following"
          onPress={() => {
            navigator.open('Followingslist', own);
            navigator.closeSideMenu();
          }}
        />
        <MenuLink
          icon="followers"
          label="Followers"
          onPress={() => {
            navigator.open('Followerslist', own);
            navigator.closeSideMenu();
          }}
        />
        <MenuLink icon="invite" label="Invite People" onPress={() => void onShare()} />
      </>
    );
  }

  function checkAuth() {
    // The label is also the route name passed to `open`, so changing the wording changes where the
    // button leads.
    const label = signedIn ? 'Logout' : 'Login';
    return (
      <Pressable
        accessibilityRole="button"
        style={signedIn ? sidebar_styles.menu_link_bottom_logout : sidebar_styles.menu_link_bottom}
        onPress={() => {
          // The menu closes at once, so that it has closed before a sign-out changes what it shows.
          navigator.closeSideMenu();
          navigator.open(label);
        }}
      >
        <Icon name={signedIn ? 'logout' : 'login'} color={colors.white} style={sidebar_styles.menu_link_icon_image_bottom} />
        <View style={sidebar_styles.menu_link_text_container_bottom}>
          <Text style={sidebar_styles.menu_link_text_white}>{label}</Text>
        </View>
      </Pressable>
    );
  }

  // The bottom button sits outside the ScrollView, so it stays in place while the links scroll.
  // Feeds shows signed in or out; the other links need a user.
  return (
    <View style={sidebar_styles.menu_container} testID="sidebar">
      {displayUserProfile()}
      <ScrollView style={sidebar_styles.menu_link_container}>
        <MenuLink icon="feed" label="Feeds" onPress={() => navigator.open('Feed')} />
        {checkProfileEditLink()}
      </ScrollView>
      {checkAuth()}
    </View>
  );
}

function MenuLink({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={sidebar_styles.menu_link} onPress={onPress}>
      <View style={sidebar_styles.menu_link_icon}>
        <Icon name={icon} color={colors.primary} style={sidebar_styles.menu_link_icon_image} />
      </View>
      <View style={sidebar_styles.menu_link_text_container}>
        <Text style={sidebar_styles.menu_link_text}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** The app's mark: a paw on a white disc. */
function AppIcon() {
  return (
    <View style={[sidebar_styles.nav_menu_top_image, sidebar_styles.app_icon]} testID="app-icon">
      <Icon name="paw" color={colors.primary} style={sidebar_styles.app_icon_paw} />
    </View>
  );
}
