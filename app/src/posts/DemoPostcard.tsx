/*
 * Draws a sample post card from fixed content, with no request and no state of its own. Each
 * pressable part reports its control name through onPress, and the caller decides what to open;
 * DEMO_CARD_TARGETS offers the route name for each control. The picture, the donation switch and
 * the action words come from the caller, while the person, the text and the counters come from
 * DEMO_PERSON. The share icon and the action row are plain views, so a press there reports
 * nothing.
 */
import { Image, type ImageSourcePropType, Pressable, Text, View } from 'react-native';
import type { StackRoute } from '../navigation/routes';
import { Icon } from '../chrome/icons';
import { icons } from '../chrome/pictures';
import { feed_styles } from '../styles/feed_styles';
import { DEMO_PERSON, demoPictures } from './demoContent';

/** The card's controls that lead somewhere; the screen decides how each opens. */
export type DemoControl = 'avatar' | 'owner' | 'picture' | 'donate' | 'description' | 'loves' | 'comments' | 'reactions';

/** Where each control leads, without parameters (the reaction counter too opens the comments). */
export const DEMO_CARD_TARGETS: Record<DemoControl, StackRoute> = {
  avatar: 'Friendprofile',
  owner: 'Friendprofile',
  picture: 'Feeddetails',
  donate: 'Donation',
  description: 'Feeddetails',
  loves: 'Likelist',
  comments: 'Commentlist',
  reactions: 'Commentlist',
};

interface DemoPostcardProps {
  /**
   * Drawn in cover mode, so a picture of another shape is cropped to fill its frame.
   */
  picture: ImageSourcePropType;
  /**
   * When false the Donate button is not drawn at all, so the 'donate' control is never reported.
   */
  donate: boolean;
  /** The words of the action row (they do nothing). */
  actions: readonly [string, string, string];
  /**
   * Receives only the control's name, with no post or person id, since the card stands for no
   * stored record.
   */
  onPress: (control: DemoControl) => void;
}

/** A fixed demonstration post in the look of the post card. */
export function DemoPostcard({ picture, donate, actions, onPress }: DemoPostcardProps) {
  // Builds the props shared by the pressable parts, so the role, test id and reported name cannot
  // drift apart. For 'loves' it gives the test id demo-loves and a press that calls
  // onPress('loves').
  const link = (control: DemoControl) => ({ accessibilityRole: 'button' as const, testID: `demo-${control}`, onPress: () => onPress(control) });
  // The action words pair with their icons by position: the first gets love, the second comment,
  // the third react. The three-item tuple keeps that lookup in range. Each word is also its React
  // key, so the three must differ.
  return (
    <View style={feed_styles.feed_card} testID="demo-card">
      <View style={feed_styles.feed_top_block}>
        <View style={feed_styles.feed_top_block_left}>
          <View style={feed_styles.feed_top_block_sender_profile}>
            <Pressable {...link('avatar')}>
              <Image source={demoPictures.person} style={feed_styles.feed_sender_profile_image_md} />
            </Pressable>
            <Pressable {...link('owner')} style={feed_styles.feed_sender_details}>
              <Text style={feed_styles.sender_title}>{DEMO_PERSON.name}</Text>
              <View style={feed_styles.sender_post_date_holder}>
                <Text style={feed_styles.sender_post_date_text}>{DEMO_PERSON.postDate}</Text>
              </View>
            </Pressable>
          </View>
        </View>
        <View style={feed_styles.feed_top_block_right}>
          <Icon name="share" style={feed_styles.feed_share_btn_image} />
        </View>
      </View>
      <View>
        <Pressable {...link('picture')}>
          <Image source={picture} style={feed_styles.feed_image_md} resizeMode="cover" />
        </Pressable>
        {donate ? (
          <Pressable {...link('donate')} style={feed_styles.donate_btn_holder}>
            <Text style={feed_styles.donate_btn_text}>Donate</Text>
            <Image source={icons.coin} style={feed_styles.donate_image} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
      <Pressable {...link('description')} style={feed_styles.feed_content}>
        <Text style={feed_styles.feed_content_text}>
          {`${DEMO_PERSON.postStart} `}
          <Text style={feed_styles.see_more_text}>...more</Text>
        </Text>
      </Pressable>
      <View style={feed_styles.feed_like_wrapper}>
        {(
          [
            ['loves', 'loves', DEMO_PERSON.loves],
            ['comments', 'comments', DEMO_PERSON.comments],
            ['reactions', 'neutral', DEMO_PERSON.reactions],
          ] as const
        ).map(([control, icon, text]) => (
          <Pressable key={control} {...link(control)} style={feed_styles.feed_like_each_holder}>
            <View style={feed_styles.like_btn_holder}>
              <Icon name={icon} style={feed_styles.like_btn} />
            </View>
            <Text style={feed_styles.like_text}>{text}</Text>
          </Pressable>
        ))}
      </View>
      <View style={feed_styles.feed_content_devider} />
      <View style={feed_styles.like_share_holder}>
        {actions.map((word, i) => (
          <View key={word} style={feed_styles.feed_action_btn_holder}>
            <View style={feed_styles.feed_action_image_holder}>
              <Icon name={(['love', 'comment', 'react'] as const)[i]!} style={{ width: 20, height: 20 }} />
            </View>
            <Text style={feed_styles.feed_action_btn_text}>{`  ${word}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}
