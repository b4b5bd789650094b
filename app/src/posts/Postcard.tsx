/*
 * Draws one post as a card, from the owner line down to the love, comment and react buttons.
 * `PostcardView` builds each part with a small function that reads `record`, while `choices`
 * settles where the links lead and which parts can be pressed. The card keeps no state of its own:
 * a press either navigates or calls one of `actions`, and a changed post comes back as a new
 * `record`. Flags and ids may arrive as numbers or strings, so they are compared through loose
 * helpers rather than with strict equality.
 */
import { memo, type ReactNode } from 'react';
import { Image as Picture, Pressable, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useNavigator } from '../navigation/navigation';
import { profileRouteOf, type RouteParams } from '../navigation/routes';
import { DefaultUserPicture, Icon, type IconName } from '../chrome/icons';
import { openInBrowser } from '../platform/browser';
import { wp } from '../styles/window';
import { donationPageAddress } from './api';
import { feed_styles } from '../styles/feed_styles';
import { icons } from '../chrome/pictures';
import { isLooseOne, sameId } from '../backend';
import { calculateTime, isLooseZero, type post } from './post';
import { displayReactionImage } from './reactions';
import type { CardActions } from './usePostActions';

/** What each screen that draws cards chooses. */
export interface CardChoices {
  /** The owner link returns to an open profile screen (`open`) or always opens a new one (`openNew`). */
  profile_open: 'open' | 'openNew';
  /** The picture and the description open the post's details. */
  opens_details: boolean;
  /** web: "Help us" opens the donation page; in-app: "Donate" opens the coin transfer to the owner. */
  donate_action: 'web' | 'in-app';
}

// Read once at start: pictures span the window's width.
const WINDOW_WIDTH = wp(100);
/**
 * Counted in `text.length`: 30 characters get no mark, 31 do. It decides only about the ' ...more'
 * mark and does not shorten the text.
 */
const BRIEF_LIMIT = 30;

/**
 * `memo` compares these props by identity. A caller should pass the same `choices` and `actions`
 * objects on each render, or every card redraws, and must replace a changed `record` instead of
 * altering it in place, or the card stays as it was.
 */
interface PostcardProps {
  record: post;
  choices: CardChoices;
  actions: CardActions;
}

/**
 * Zero and other values are not expected here; only null, undefined and '' count as no text.
 */
const isEmptyText = (value: string | null | undefined) => value === null || value === undefined || value === '';

/**
 * The order of the cases matters: a missing name gives 'No Name' even on a share, and the
 * original's owner is looked at only once the post is known to be a share. Owner 12 sharing a post
 * of '12' reads 'shared a post'; with original owner 8, called Bo, it reads "shared  Bo's post".
 */
function displayPostOwnerName(record: post): ReactNode {
  const name = record.user_full_name;
  if (isEmptyText(name)) return <Text style={feed_styles.sender_title}>No Name</Text>;
  if (!isLooseOne(record.is_shared)) return <Text style={feed_styles.sender_title}>{name}</Text>;
  if (sameId(record.user_id, record.org_user_id)) {
    return (
      <Text style={feed_styles.sender_title}>
        {name}
        <Text style={feed_styles.sender_title_shared}> shared a post</Text>
      </Text>
    );
  }
  return (
    <Text style={feed_styles.sender_title}>
      {name}
      <Text style={feed_styles.sender_title_shared}>{' shared  '}</Text>
      {record.org_user_full_name}
      {"'s "}
      <Text style={feed_styles.sender_title_shared}>post</Text>
    </Text>
  );
}

/** The picture's height at the window's width, when the record's size gives one. */
function scaledHeight(record: post): number | null {
  // A picture of 800 by 600 in a window 400 wide gives 600 * 400 / 800 = 300. A missing size gives
  // NaN, a width of 0 gives Infinity or NaN, and a height of 0 gives 0; all of these end as null,
  // which makes the card draw the placeholder.
  const height = (Number(record.image_height) * WINDOW_WIDTH) / Number(record.image_width);
  return Number.isFinite(height) && height > 0 ? height : null;
}

function PostcardView({ record, choices, actions }: PostcardProps) {
  const navigator = useNavigator();
  // Routes and the testID take the id as a string, while the actions get the record's own
  // `post_master_id` unchanged.
  const post_id = String(record.post_master_id);
  const openDetails = () => navigator.openNew('Feeddetails', { post_id });
  // Returns a handler instead of navigating, so that `openList('Likelist')` can be called during
  // render and passed on as `onPress`.
  const openList = (route: 'Likelist' | 'Commentlist' | 'Reactlist') => () => navigator.openNew(route, { post_id });

  // The role picks the profile route and the id goes along as a string. Both lead to `user_id`,
  // the account that posted or shared, and not to the original's owner on a share.
  const displayTopLink = () => {
    const params: RouteParams = { user_id: String(record.user_id) };
    const route = profileRouteOf(record.user_role);
    const openProfile = () => (choices.profile_open === 'open' ? navigator.open(route, params) : navigator.openNew(route, params));
    const picture = record.user_uploaded_profile_image;
    return (
      <Pressable accessibilityRole="link" testID="post-owner" onPress={openProfile} style={feed_styles.feed_top_block_sender_profile}>
        <View style={feed_styles.feed_sender_profile_image_holder}>
          {picture === null || picture === undefined ? (
            <DefaultUserPicture size={56} />
          ) : (
            <Image source={{ uri: picture }} style={feed_styles.feed_sender_profile_image_md} cachePolicy="memory-disk" />
          )}
        </View>
        <View style={feed_styles.feed_sender_details}>
          <View style={feed_styles.sender_name_holder}>{displayPostOwnerName(record)}</View>
          <View style={feed_styles.sender_post_date_holder}>
            <Text style={feed_styles.sender_post_date_text}>
              {calculateTime(record.day_ago, record.hour_ago, record.minute_ago, record.second_ago, record.posted_on)}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  };

  // The whole record is handed over, not just its id, because the menu belongs to the screen's
  // overlays and not to the card.
  const displayFeedRightButton = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Post menu"
      style={feed_styles.feed_share_btn_holder}
      onPress={() => actions.setRightModalVisible(true, record)}
    >
      <Icon name="more" style={feed_styles.feed_share_btn_image} />
    </Pressable>
  );

  // The picture is drawn only when there is both an address and a usable height, as the style
  // needs a definite height to reserve its space. In any other case the placeholder appears with
  // its own fixed style.
  const displayPostImage = () => {
    const height = scaledHeight(record);
    const picture =
      record.post_image !== null && record.post_image !== undefined && height !== null ? (
        <Image
          testID="post-image"
          source={{ uri: record.post_image }}
          style={[feed_styles.feed_image, { height }]}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      ) : (
        <Image testID="post-placeholder" source={icons.no_post_image} style={feed_styles.feed_image_md} contentFit="cover" />
      );
    // Without `opens_details` the picture is returned bare, so a tap on it does nothing.
    return choices.opens_details ? (
      <Pressable accessibilityRole="imagebutton" onPress={openDetails}>
        {picture}
      </Pressable>
    ) : (
      picture
    );
  };

  // No button is drawn unless the flag is loosely one. On the web path the post's address decides
  // the page; on the in-app path the coins go to `org_user_id` for a share and to `user_id`
  // otherwise, so someone who shares a post does not receive what is meant for its author.
  const displayDonateButton = () => {
    if (!isLooseOne(record.is_donation_button_active)) return null;
    const web = choices.donate_action === 'web';
    const donate = web
      ? () => void openInBrowser(donationPageAddress(record.post_url))
      : () =>
          navigator.open('Donation', {
            user_id: String(isLooseOne(record.is_shared) ? record.org_user_id : record.user_id),
          });
    return (
      <Pressable accessibilityRole="button" style={feed_styles.donate_btn_holder} onPress={donate}>
        <Text style={feed_styles.donate_btn_text}>{web ? 'Help us' : 'Donate'}</Text>
        <Picture source={icons.coin} style={feed_styles.donate_image} resizeMode="contain" />
      </Pressable>
    );
  };

  // An empty description takes no space at all. Where details cannot be opened the text is plain
  // and unmarked; elsewhere the whole block can be pressed and a long text gets the ' ...more'
  // mark.
  const displayPostBrief = () => {
    const text = record.post_description;
    if (text === null || text === undefined || text === '') return null;
    if (!choices.opens_details) {
      return (
        <View style={feed_styles.feed_content}>
          <Text style={feed_styles.feed_content_text}>{text}</Text>
        </View>
      );
    }
    return (
      <Pressable style={feed_styles.feed_content} onPress={openDetails}>
        <Text style={feed_styles.feed_content_text}>
          {text}
          {text.length > BRIEF_LIMIT ? <Text style={feed_styles.see_more_text}> ...more</Text> : null}
        </Text>
      </Pressable>
    );
  };

  // A missing count leaves the place blank, but 0 and '0' are still shown. The label is never
  // drawn and serves accessibility only, unlike the one in `action`.
  const counter = (label: string, picture: IconName, value: unknown, onPress: () => void) => (
    <Pressable accessibilityLabel={label} style={feed_styles.feed_like_each_holder} onPress={onPress}>
      <View style={feed_styles.like_btn_holder}>
        <Icon name={picture} style={feed_styles.like_btn} />
      </View>
      <View style={feed_styles.like_text_holder}>
        <Text style={feed_styles.like_text}>{value === null || value === undefined ? null : String(value)}</Text>
      </View>
    </Pressable>
  );

  // `marked` changes only the text style; the caller picks the icon and label to go with it. The
  // label is both the visible text and the accessible name, so changing it also changes what
  // screen readers announce.
  const action = (label: string, picture: IconName, marked: boolean, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={feed_styles.feed_action_btn_holder} onPress={onPress}>
      <View style={feed_styles.feed_action_image_holder}>
        <Icon name={picture} style={feed_styles.like_btn} />
      </View>
      <View style={feed_styles.feed_action_text_holder}>
        <Text style={marked ? feed_styles.feed_action_btn_text_liked : feed_styles.feed_action_btn_text}>{label}</Text>
      </View>
    </Pressable>
  );

  // Loved means that the flag is not loosely zero, whereas the share and donation flags must be
  // loosely one. The press sends only the id and marks nothing here; the heart changes once a new
  // record arrives.
  const displayLikeButton = () => {
    const loved = !isLooseZero(record.is_already_liked);
    return action('Love', loved ? 'loved' : 'love', loved, () => actions.toggleLike(record.post_master_id));
  };

  // The press opens the reaction picker and sends nothing yet, even if the user has already
  // reacted, so an earlier reaction can be replaced. This button shows one fixed icon for any
  // reaction; the one that was chosen appears on the counter, through `react_id`.
  const displayReactButton = () => {
    const reacted = !isLooseZero(record.is_already_reacted);
    return action(reacted ? 'Reacted' : 'React', reacted ? 'neutral' : 'react', reacted, () =>
      actions.openReactPicker(record.post_master_id),
    );
  };

  // The testID carries the post's id, which lets a card be found wherever it stands in the list.
  // Comments are reached both from the counter and from the action button, and that button is
  // never drawn as marked.
  return (
    <View style={feed_styles.feed_card} testID={`post-${post_id}`}>
      <View style={feed_styles.feed_top_block}>
        <View style={feed_styles.feed_top_block_left}>{displayTopLink()}</View>
        <View style={feed_styles.feed_top_block_right}>{displayFeedRightButton()}</View>
      </View>
      <View>
        {displayPostImage()}
        {displayDonateButton()}
      </View>
      {displayPostBrief()}
      <View style={feed_styles.feed_like_wrapper}>
        {counter('Loves', 'loves', record.like_count_text, openList('Likelist'))}
        {counter('Comment count', 'comments', record.post_comment_count, openList('Commentlist'))}
        {counter('Reactions', displayReactionImage(record.react_id), record.react_count_text, openList('Reactlist'))}
      </View>
      <View style={feed_styles.like_share_holder}>
        {displayLikeButton()}
        {action('Comments', 'comment', false, openList('Commentlist'))}
        {displayReactButton()}
      </View>
    </View>
  );
}

/** One post and its actions; it redraws only when its record, choices or actions change. */
export const Postcard = memo(PostcardView);
