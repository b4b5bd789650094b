import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../styles/theme';

// The app's icons: glyphs of one icon font that ships with the app (registered at start with the text fonts),
// drawn as text so that they take the size of the icon box and any colour.
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/** The font files of the icons, registered with the app's other fonts. */
export const iconFontFiles = MaterialCommunityIcons.font;
const ICON_FAMILY = MaterialCommunityIcons.getFontFamily();

interface Drawing {
  glyph: Glyph;
  /** The colour it is drawn in when the caller names none. */
  color?: string;
  /** A second, smaller glyph at the top right (the thought bubble of the thinking face). */
  mark?: Glyph;
}

const drawings = {
  // chrome
  feed: { glyph: 'home-variant' },
  person: { glyph: 'account' },
  camera: { glyph: 'camera' },
  bell: { glyph: 'bell' },
  chat: { glyph: 'forum' },
  search: { glyph: 'magnify' },
  back: { glyph: 'arrow-left' },
  close: { glyph: 'close' },
  cancel: { glyph: 'close-circle-outline' },
  menu: { glyph: 'menu' },
  login: { glyph: 'login' },
  logout: { glyph: 'logout' },
  settings: { glyph: 'account-cog' },
  following: { glyph: 'account-arrow-right' },
  followers: { glyph: 'account-group' },
  invite: { glyph: 'account-plus' },
  paw: { glyph: 'paw' },
  facebook: { glyph: 'facebook' },
  // form fields
  lock: { glyph: 'lock' },
  at: { glyph: 'at' },
  digits: { glyph: 'dialpad' },
  profile: { glyph: 'card-account-details' },
  document: { glyph: 'file-document-outline' },
  location: { glyph: 'map-marker' },
  phone: { glyph: 'cellphone' },
  calendar: { glyph: 'calendar-month' },
  // post cards and lists
  love: { glyph: 'heart-outline' },
  loved: { glyph: 'heart', color: colors.primary },
  loves: { glyph: 'heart-circle', color: '#E94B6A' },
  comment: { glyph: 'comment-outline' },
  comments: { glyph: 'comment-multiple', color: colors.primary },
  react: { glyph: 'emoticon-outline' },
  more: { glyph: 'dots-horizontal' },
  share: { glyph: 'share-variant' },
  report: { glyph: 'flag' },
  block: { glyph: 'block-helper' },
  edit: { glyph: 'pencil' },
  delete: { glyph: 'trash-can-outline' },
  send: { glyph: 'send' },
  add: { glyph: 'plus' },
  picture: { glyph: 'image' },
  albums: { glyph: 'image-multiple' },
  checked: { glyph: 'checkbox-marked', color: colors.primary },
  unchecked: { glyph: 'checkbox-blank-outline', color: colors.primary },
  dropdown: { glyph: 'menu-down' },
  wallet: { glyph: 'wallet' },
  // wallet screens
  euroCoin: { glyph: 'currency-eur', color: colors.primary },
  walletSuccess: { glyph: 'wallet-plus', color: colors.white },
  transferWarning: { glyph: 'alert', color: colors.white },
  message: { glyph: 'message-text' },
  follow: { glyph: 'account-plus' },
  unfollow: { glyph: 'account-minus' },
  // the six reactions, and the neutral face shown for none
  smiling: { glyph: 'emoticon-happy', color: '#F5A623' },
  sad: { glyph: 'emoticon-sad', color: '#4A90D9' },
  confused: { glyph: 'emoticon-confused', color: '#9B6BD1' },
  thinking: { glyph: 'emoticon-neutral-outline', color: '#2E9C8A', mark: 'thought-bubble' },
  unhappy: { glyph: 'emoticon-frown', color: '#8D6E63' },
  angry: { glyph: 'emoticon-angry', color: '#E0463A' },
  neutral: { glyph: 'emoticon-neutral', color: colors.primary },
} satisfies Record<string, Drawing>;

export type IconName = keyof typeof drawings;

const character = (glyph: Glyph) => String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[glyph]));

export interface IconProps {
  name: IconName;
  /** The icon's box; the glyph fills its shorter side (its height when only that is a number). */
  style: StyleProp<ViewStyle>;
  color?: string;
}

export function Icon({ name, style, color }: IconProps) {
  const drawing: Drawing = drawings[name];
  const box = StyleSheet.flatten(style);
  const height = typeof box.height === 'number' ? box.height : 24;
  const size = typeof box.width === 'number' ? Math.min(box.width, height) : height;
  const tint = color ?? drawing.color ?? colors.darkTitle;
  return (
    <View style={[styles.box, { width: size, height: size }, style]} testID={`icon-${name}`}>
      <Text
        accessible={false}
        allowFontScaling={false}
        selectable={false}
        style={[styles.glyph, { fontSize: size, lineHeight: size, color: tint }]}
      >
        {character(drawing.glyph)}
      </Text>
      {drawing.mark ? (
        <Text
          accessible={false}
          allowFontScaling={false}
          selectable={false}
          style={[styles.glyph, styles.mark, { fontSize: size * 0.5, lineHeight: size * 0.5, color: tint }]}
        >
          {character(drawing.mark)}
        </Text>
      ) : null}
    </View>
  );
}

/** The picture shown for a user without one: a person on a pale disc. */
export function DefaultUserPicture({ size }: { size: number }) {
  return (
    <View testID="default-user-picture" style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Icon name="person" color="#A4AFBD" style={{ width: size * 0.7, height: size * 0.7 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center', includeFontPadding: false },
  mark: { position: 'absolute', right: '-18%', top: '-22%' },
  disc: { backgroundColor: '#DDE3EA', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
