/*
 * Draws the wallet's notices: a heading, and full-width rows with a coloured circle beside their
 * text. The caller names a look, and the two colours found for it are laid over the shared wallet
 * styles, which set no background for the row or the circle.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Icon, type IconName } from '../chrome/icons';
import { wallet_styles } from './wallet_styles';

const LOOKS = {
  balance: { box: '#CDF6E8', circle: '#A1E8D1' },
  warning: { box: '#fff3cd', circle: '#FDC572' },
  receiver: { box: '#FFFFFF', circle: '#A1E8D1' },
} as const;

/** One notice under "Please Note": a round icon area at the left, the text at the right. */
export function Notice({ look, icon, picture, text }: { look: keyof typeof LOOKS; icon?: IconName; picture?: ReactNode; text: string }) {
  const colours = LOOKS[look];
  // A given icon name wins over `picture`; with neither, the circle is drawn empty at its full
  // size.
  return (
    <View style={[wallet_styles.notice, { backgroundColor: colours.box }]}>
      <View style={wallet_styles.notice_icon_area}>
        <View style={[wallet_styles.notice_circle, { backgroundColor: colours.circle }]}>
          {icon ? <Icon name={icon} style={wallet_styles.notice_icon} /> : picture}
        </View>
      </View>
      <View style={wallet_styles.notice_text_area}>
        <Text style={wallet_styles.notice_text}>{text}</Text>
      </View>
    </View>
  );
}

export function NoteHeading() {
  return <Text style={wallet_styles.note_heading}>Please Note</Text>;
}
