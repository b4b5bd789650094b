/*
 * Draws the top bar: a menu or back button on the left, the app title in the middle, chats and
 * search on the right. `Headerbar` decides from the route whether there is a bar at all, and
 * `Headerleft` decides from the same route which left button to show. `Headerleft` also loads the
 * signed-in user's picture, using a ref to remember whose picture was asked for, so that repeated
 * focus events cause no repeated requests.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { globals } from '../globals';
import { useCurrentRouteName, useFocusEvent, useNavigator } from '../navigation/navigation';
import { getUserDetailsByUserId } from './api';
import { isLoose } from '../backend';
import { header_styles } from '../styles/header_styles';
import { colors } from '../styles/theme';
import { DefaultUserPicture, Icon } from './icons';

/** Routes whose frame draws no header bar. */
const HEADERLESS_ROUTES: readonly string[] = ['Login', 'Signup'];

export function Header() {
  return <Headerbar />;
}

export function Headerbar() {
  const route = useCurrentRouteName();
  const navigator = useNavigator();
  // Comes after both hooks, since a return before them would change the hook order when the route
  // changes.
  if (HEADERLESS_ROUTES.includes(route)) return null;
  return (
    <View style={header_styles.header_wrapper} testID="header">
      <View style={header_styles.header_left}>
        <Headerleft />
      </View>
      <View style={header_styles.header_middle}>
        <Text style={header_styles.app_title}>Wagmora</Text>
      </View>
      <View style={header_styles.header_right}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Chats"
          style={header_styles.header_menu}
          onPress={() => navigator.open('Chatlist')}
        >
          <Icon name="chat" color={colors.primary} style={header_styles.header_menu_icon} />
        </Pressable>
        <Headersearch />
      </View>
    </View>
  );
}

export function Headersearch() {
  const navigator = useNavigator();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      style={header_styles.header_chat}
      onPress={() => navigator.open('Search')}
    >
      <Icon name="search" color={colors.primary} style={header_styles.header_menu_chat_icon} />
    </Pressable>
  );
}

export function Headerleft() {
  const route = useCurrentRouteName();
  const navigator = useNavigator();
  const [user_profile_image, setUserProfileImage] = useState<string | null>(null);
  // The user whose picture this header holds: a header built before a sign-in, or kept across a change of
  // user, asks again when its screen shows with another signed-in user.
  const fetchedFor = useRef<string | null>(null);

  const getUserProfileImage = useCallback(() => {
    const user_id = globals.loggedin_user_id;
    // The same user again means nothing to do. Signed out from the start, null equals null and the
    // function ends here.
    if (user_id === fetchedFor.current) return;
    // Recorded before the request goes out, so a focus event during the request does not send a
    // second one. It stays recorded if the request fails, so the default picture remains for that
    // user.
    fetchedFor.current = user_id;
    // Drops the previous user's picture at once, instead of showing it until the new reply
    // arrives.
    setUserProfileImage(null);
    if (user_id === null) return;
    void getUserDetailsByUserId(user_id).then((outcome) => {
      // The last check drops a late reply: if '42' was asked for and '77' has signed in since, the
      // ref holds '77' and the picture of '42' is not set.
      if (outcome.kind !== 'reply' || !isLoose(outcome.reply) || fetchedFor.current !== user_id) return;
      setUserProfileImage(outcome.reply.user_details?.user_uploaded_profile_image ?? null);
    });
  }, []);

  // Runs once after the first render; the focus event below covers each later return to the
  // screen. Where both fire for one user, the ref lets only the first through.
  useEffect(getUserProfileImage, [getUserProfileImage]);
  useFocusEvent(getUserProfileImage);

  // The feed alone gets the menu button. The hooks above run on other routes as well, so the
  // picture may be loaded although only the back arrow is drawn.
  if (route !== 'Feed') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={header_styles.header_menu_back_btn}
        onPress={navigator.back}
      >
        <Icon name="back" color={colors.darkTitle} style={header_styles.header_menu_back_icon} />
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      style={header_styles.header_menu_rounded_profile}
      onPress={navigator.openSideMenu}
    >
      <View style={header_styles.header_menu_rounded_profile_image_holder}>
        {user_profile_image ? (
          <Image testID="header-avatar" source={{ uri: user_profile_image }} style={header_styles.header_menu_rounded_profile_image_holder} />
        ) : (
          <DefaultUserPicture size={40} />
        )}
      </View>
    </Pressable>
  );
}
