/*
 * Draws the divider and the two social sign-in buttons. It keeps no state and starts no sign-in
 * itself: a press goes straight to the handler given by the parent, which owns the whole flow and
 * its messages.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { Icon } from '../chrome/icons';
import { colors } from '../styles/theme';
import { auth_styles } from './auth_styles';

/**
 * Both handlers return nothing, so this component cannot see whether a sign-in worked. The sign-up
 * form passes wrappers that discard the promise of the real call.
 */
interface Props {
  googleAuth(): void;
  fbAuth(): void;
}

// The four-colour G, drawn for this app.
const GOOGLE_MARK = require('../../assets/icons/google-mark.png');

/** The "OR" divider and the Google and Facebook buttons, each with its provider's mark. */
export function SocialButtons({ googleAuth, fbAuth }: Props) {
  // A fragment, so the divider and the button row become direct children of the parent's view and
  // follow its layout.
  return (
    <>
      <View style={auth_styles.divider}>
        <View style={auth_styles.divider_rule} />
        <Text style={auth_styles.divider_text}>OR</Text>
        <View style={auth_styles.divider_rule} />
      </View>
      <View style={auth_styles.social_row}>
        <Pressable
          testID="google-button"
          accessibilityRole="button"
          accessibilityLabel="Sign in with Google"
          style={[auth_styles.social_btn, auth_styles.google_btn]}
          onPress={googleAuth}
        >
          <Image testID="google-mark" source={GOOGLE_MARK} style={auth_styles.social_mark} />
          <Text style={auth_styles.google_text}>Google</Text>
        </Pressable>
        <Pressable
          testID="facebook-button"
          accessibilityRole="button"
          accessibilityLabel="Sign in with Facebook"
          style={[auth_styles.social_btn, auth_styles.facebook_btn]}
          onPress={fbAuth}
        >
          <Icon name="facebook" color={colors.white} style={auth_styles.social_mark} />
          <Text style={auth_styles.facebook_text}>Facebook</Text>
        </Pressable>
      </View>
    </>
  );
}
