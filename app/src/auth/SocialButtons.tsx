import { Pressable, Text, View } from 'react-native';
import { auth_styles } from './auth_styles';

interface Props {
  googleAuth(): void;
  fbAuth(): void;
}

/** The "OR" divider and the Google and Facebook buttons. */
export function SocialButtons({ googleAuth, fbAuth }: Props) {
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
          <Text style={[auth_styles.social_mark, auth_styles.google_mark]}>G</Text>
          <Text style={auth_styles.google_text}>Google</Text>
        </Pressable>
        <Pressable
          testID="facebook-button"
          accessibilityRole="button"
          accessibilityLabel="Sign in with Facebook"
          style={[auth_styles.social_btn, auth_styles.facebook_btn]}
          onPress={fbAuth}
        >
          <Text style={[auth_styles.social_mark, auth_styles.facebook_text]}>f</Text>
          <Text style={auth_styles.facebook_text}>Facebook</Text>
        </Pressable>
      </View>
    </>
  );
}
