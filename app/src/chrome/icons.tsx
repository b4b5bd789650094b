import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../styles/theme';

// The app's icons, drawn from plain views so they scale with the sizes of the style sheets.
export type IconName = 'feed' | 'person' | 'camera' | 'bell' | 'chat' | 'search' | 'back' | 'lock' | 'at' | 'digits' | 'profile';

type Draw = (s: number, color: string, hole: string) => ViewStyle[];

const at = (left: number, top: number, width: number, height: number, more: ViewStyle = {}): ViewStyle => ({
  position: 'absolute',
  left,
  top,
  width,
  height,
  ...more,
});

const shapes: Record<IconName, Draw> = {
  feed: (s, c, hole) => [
    at(0, s * 0.04, 0, 0, {
      borderLeftWidth: s / 2,
      borderRightWidth: s / 2,
      borderBottomWidth: s * 0.42,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
      borderBottomColor: c,
    }),
    at(s * 0.17, s * 0.45, s * 0.66, s * 0.5, { backgroundColor: c }),
    at(s * 0.41, s * 0.65, s * 0.18, s * 0.3, { backgroundColor: hole }),
  ],
  person: (s, c) => [
    at(s * 0.3, s * 0.04, s * 0.4, s * 0.4, { borderRadius: s * 0.2, backgroundColor: c }),
    at(s * 0.12, s * 0.52, s * 0.76, s * 0.44, {
      borderTopLeftRadius: s * 0.38,
      borderTopRightRadius: s * 0.38,
      backgroundColor: c,
    }),
  ],
  camera: (s, c, hole) => [
    at(s * 0.32, s * 0.14, s * 0.36, s * 0.14, { borderRadius: s * 0.04, backgroundColor: c }),
    at(s * 0.04, s * 0.26, s * 0.92, s * 0.6, { borderRadius: s * 0.1, backgroundColor: c }),
    at(s * 0.32, s * 0.38, s * 0.36, s * 0.36, {
      borderRadius: s * 0.18,
      borderWidth: s * 0.08,
      borderColor: hole,
      backgroundColor: c,
    }),
  ],
  bell: (s, c) => [
    at(s * 0.18, s * 0.08, s * 0.64, s * 0.66, {
      borderTopLeftRadius: s * 0.32,
      borderTopRightRadius: s * 0.32,
      backgroundColor: c,
    }),
    at(s * 0.06, s * 0.68, s * 0.88, s * 0.1, { borderRadius: s * 0.05, backgroundColor: c }),
    at(s * 0.4, s * 0.8, s * 0.2, s * 0.2, { borderRadius: s * 0.1, backgroundColor: c }),
  ],
  chat: (s, c, hole) => [
    at(s * 0.04, s * 0.1, s * 0.92, s * 0.62, { borderRadius: s * 0.18, backgroundColor: c }),
    at(s * 0.18, s * 0.7, 0, 0, {
      borderTopWidth: s * 0.22,
      borderRightWidth: s * 0.2,
      borderTopColor: c,
      borderRightColor: 'transparent',
    }),
    ...[0.24, 0.45, 0.66].map((x) => at(s * x, s * 0.36, s * 0.1, s * 0.1, { borderRadius: s * 0.05, backgroundColor: hole })),
  ],
  search: (s, c) => [
    at(s * 0.06, s * 0.06, s * 0.6, s * 0.6, { borderRadius: s * 0.3, borderWidth: s * 0.11, borderColor: c }),
    at(s * 0.56, s * 0.685, s * 0.38, s * 0.13, {
      borderRadius: s * 0.065,
      backgroundColor: c,
      transform: [{ rotate: '45deg' }],
    }),
  ],
  back: (s, c) => [
    at(s * 0.18, s * 0.445, s * 0.7, s * 0.11, { borderRadius: s * 0.055, backgroundColor: c }),
    at(s * 0.15, s * 0.29, s * 0.42, s * 0.42, {
      borderLeftWidth: s * 0.11,
      borderBottomWidth: s * 0.11,
      borderColor: c,
      transform: [{ rotate: '45deg' }],
    }),
  ],
  lock: (s, c, hole) => [
    at(s * 0.26, s * 0.04, s * 0.48, s * 0.5, {
      borderWidth: s * 0.1,
      borderBottomWidth: 0,
      borderColor: c,
      borderTopLeftRadius: s * 0.24,
      borderTopRightRadius: s * 0.24,
    }),
    at(s * 0.14, s * 0.42, s * 0.72, s * 0.54, { borderRadius: s * 0.08, backgroundColor: c }),
    at(s * 0.45, s * 0.58, s * 0.1, s * 0.2, { borderRadius: s * 0.05, backgroundColor: hole }),
  ],
  at: (s, c, hole) => [
    at(s * 0.04, s * 0.04, s * 0.92, s * 0.92, { borderRadius: s * 0.46, borderWidth: s * 0.1, borderColor: c }),
    at(s * 0.6, s * 0.58, s * 0.4, s * 0.18, { backgroundColor: hole }),
    at(s * 0.3, s * 0.3, s * 0.4, s * 0.4, { borderRadius: s * 0.2, borderWidth: s * 0.1, borderColor: c }),
    at(s * 0.6, s * 0.3, s * 0.1, s * 0.38, { backgroundColor: c }),
    at(s * 0.6, s * 0.6, s * 0.3, s * 0.1, { borderBottomRightRadius: s * 0.05, backgroundColor: c }),
  ],
  // a keypad
  digits: (s, c) =>
    [0.06, 0.4, 0.74].flatMap((top) =>
      [0.06, 0.4, 0.74].map((left) => at(s * left, s * top, s * 0.2, s * 0.2, { borderRadius: s * 0.1, backgroundColor: c })),
    ),
  // an identity card
  profile: (s, c) => [
    at(s * 0.02, s * 0.14, s * 0.96, s * 0.72, { borderRadius: s * 0.08, borderWidth: s * 0.08, borderColor: c }),
    at(s * 0.17, s * 0.28, s * 0.2, s * 0.2, { borderRadius: s * 0.1, backgroundColor: c }),
    at(s * 0.13, s * 0.5, s * 0.28, s * 0.2, { borderTopLeftRadius: s * 0.14, borderTopRightRadius: s * 0.14, backgroundColor: c }),
    at(s * 0.5, s * 0.34, s * 0.34, s * 0.08, { backgroundColor: c }),
    at(s * 0.5, s * 0.54, s * 0.26, s * 0.08, { backgroundColor: c }),
  ],
};

export interface IconProps {
  name: IconName;
  /** The icon's box; its height sets the drawing's size. */
  style: StyleProp<ViewStyle>;
  color?: string;
  /** The colour of the cut-outs (a door, a lens): the background the icon sits on. */
  hole?: string;
}

export function Icon({ name, style, color = colors.darkTitle, hole = colors.white }: IconProps) {
  const box = StyleSheet.flatten(style);
  const size = typeof box.height === 'number' ? box.height : 24;
  return (
    <View style={[{ width: size, height: size }, style]} testID={`icon-${name}`}>
      {shapes[name](size, color, hole).map((shape, index) => (
        <View key={index} style={shape} />
      ))}
    </View>
  );
}

/** The picture shown for a user without one: a person on a pale disc. */
export function DefaultUserPicture({ size }: { size: number }) {
  return (
    <View
      testID="default-user-picture"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#DDE3EA', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="person" color="#A4AFBD" style={{ width: size * 0.64, height: size * 0.64 }} />
    </View>
  );
}
