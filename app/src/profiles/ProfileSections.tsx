/*
 * Holds the building blocks that profile pages put together: the top section, the About text,
 * contact lines, the action row, tiles and titled sections. Data comes in through props and taps
 * go out through the navigator or a callback; the one piece of state is whether the About sheet is
 * open. Which contact lines show and where the About text is cut are decided by helpers in
 * `./profile`, and the parts here draw the result. `SheetModal` serves both the About text and the
 * pet details.
 */
import { type ReactNode, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { Navigator, OpenableRoute } from '../navigation/navigation';
import type { RouteParams } from '../navigation/routes';
import { DefaultUserPicture, Icon, type IconName } from '../chrome/icons';
import { profile_section_styles as sections } from '../styles/profile_section_styles';
import { profile_styles } from '../styles/profile_styles';
import { colors, fonts } from '../styles/theme';
import { aboutPreview, type ContactLine, contactLines, type Figure, hasValue, type user_details } from './profile';

// The parts every profile page draws, top to bottom.

export const Divider = () => <View style={sections.devider_block} />;

interface TopProps {
  details: user_details;
  follower_count: Figure;
  following_count: Figure;
  /** The owner's id for the follow lists. */
  ownerId: string;
  navigator: Navigator;
  /** The picture's diameter when there is one: 120 for persons, 126 for organisations. */
  pictureSize: number;
  /** The default avatar's diameter. */
  defaultSize: number;
}

/** Cover, follow figures and picture, and the name. */
export function displayTopSection({ details, follower_count, following_count, ownerId, navigator, pictureSize, defaultSize }: TopProps) {
  // Builds one tappable count. With 12 and 'Followers' it is announced as "12 Followers", gets the
  // test id `figure-Followers` and opens the followers list of `ownerId`. The value may be a
  // number or text, so `String` gives both the same treatment: 0 shows as "0", and the '' set when
  // a follow reply lacks a count shows as a blank.
  const figure = (value: Figure, label: string, route: 'Followerslist' | 'Followingslist') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${String(value)} ${label}`}
      style={profile_styles.user_profile_holder_top_image_section_each_block_holder}
      onPress={() => navigator.openNew(route, { user_id: ownerId })}
    >
      <Text style={profile_styles.profile_brief_white_text} testID={`figure-${label}`}>
        {String(value)}
      </Text>
      <Text style={profile_styles.profile_brief_white_text}>{label}</Text>
    </Pressable>
  );
  // Null, undefined and '' all count as no picture, and the default avatar is drawn instead.
  const picture = details.user_uploaded_profile_image;
  // The cover comes first so that the overlay, figures and name are laid out after it. Without a
  // cover image a plain block in the primary colour takes the same style, which keeps the header's
  // dimensions. The radius is half the side, so a 120 picture gets 60 and becomes a circle.
  return (
    <View style={profile_styles.top_section_wrapper}>
      <View style={profile_styles.top_section_cover_image_holder}>
        {details.user_cover_image ? (
          <Image testID="cover-picture" source={{ uri: details.user_cover_image }} style={profile_styles.top_section_cover_image} contentFit="cover" />
        ) : (
          <View testID="default-cover" style={[profile_styles.top_section_cover_image, styles.defaultCover]} />
        )}
        <View style={profile_styles.top_section_cover_image_holder_overlay} />
      </View>
      <View style={profile_styles.user_profile_holder_top}>
        <View style={profile_styles.user_profile_holder_top_image_section}>
          {figure(follower_count, 'Followers', 'Followerslist')}
          <View style={profile_styles.user_profile_holder_top_image_section_each_block_holder}>
            <View style={profile_styles.profile_image_lg_holder}>
              {picture ? (
                <Image
                  testID="profile-picture"
                  source={{ uri: picture }}
                  style={{ width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2 }}
                />
              ) : (
                <DefaultUserPicture size={defaultSize} />
              )}
            </View>
          </View>
          {figure(following_count, 'Following', 'Followingslist')}
        </View>
        <View style={profile_styles.user_profile_title_holder}>
          <Text style={profile_styles.user_profile_title_lg}>{details.user_full_name ?? ''}</Text>
        </View>
      </View>
    </View>
  );
}

/** The About text, its first 150 code units when longer, with the whole text in a modal. */
export function ProfileBrief({ text }: { text: string | null | undefined }) {
  // The hook has to stay above the early return below: React needs the same hooks on each render,
  // and the text may be absent on one render and present on the next.
  const [modalAboutVisible, setModalAboutVisible] = useState(false);
  if (!hasValue(text)) return null;
  // Null means the text fits and is shown whole, with nothing to tap. Otherwise the cut text is
  // followed by " ... " and "More": a text of 400 code units shows its first 150, and the sheet
  // shows all 400.
  const preview = aboutPreview(text);
  // The sheet is part of the tree in both cases, but the sole thing that opens it is the button of
  // the shortened form.
  return (
    <View style={profile_styles.user_profile_brief_holder}>
      {preview === null ? (
        <Text style={profile_styles.user_profile_brief_text}>{text}</Text>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="About" onPress={() => setModalAboutVisible(true)}>
          <Text style={profile_styles.user_profile_brief_text}>
            {preview}
            {' ... '}
            <Text style={styles.more}> More </Text>
          </Text>
        </Pressable>
      )}
      <SheetModal visible={modalAboutVisible} onClose={() => setModalAboutVisible(false)} testID="about-modal">
        <ScrollView contentContainerStyle={profile_styles.pet_details_wrapper}>
          <View style={profile_styles.pet_title_holder}>
            <Text style={profile_styles.pet_title}>About me</Text>
          </View>
          <View style={profile_styles.pet_description_holder}>
            <Text style={profile_styles.pet_description_text}>{text}</Text>
          </View>
        </ScrollView>
      </SheetModal>
    </View>
  );
}

/** A white sheet over the whole window with a close button at the top right (the About and pet modals). */
export function SheetModal({ visible, onClose, testID, children }: { visible: boolean; onClose(): void; testID: string; children: ReactNode }) {
  // `onRequestClose` covers the Android back button, so it closes the sheet the same way the close
  // button does. Both just call `onClose`: the caller owns `visible` and must set it to false. The
  // test id is present only while the sheet is visible, so finding it means that the sheet is
  // open.
  return (
    <Modal animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={profile_styles.pet_modal_wrapper} testID={visible ? testID : undefined}>
        <View style={profile_styles.pet_modal_close_btn}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={profile_styles.pet_modal_close_btn_image_holder}>
            <Icon name="close" color={colors.white} style={profile_styles.pet_modal_close_btn_image} />
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

/**
 * Typed as a `Record` over the line keys, so a new kind of contact line fails to compile until it
 * is given an icon here.
 */
const LINE_ICONS: Record<ContactLine['key'], IconName> = { location: 'location', email: 'at', phone: 'phone', joined: 'calendar' };

/** Location, e-mail, phone and the joined date, as the page's owner lets them show. */
export function ContactBlock({ details, own, dark = false }: { details: user_details; own: boolean; dark?: boolean }) {
  // `contactLines` decides which lines appear and in what order; `own` is passed through to it and
  // has no other effect here. The line's key doubles as the React key, so a key may occur once per
  // list. `dark` changes the icon colour and leaves the text as it is.
  return (
    <View style={styles.contact}>
      {contactLines(details, own).map((line) => (
        <View key={line.key} style={profile_styles.user_profile_brief_sm_holder} testID={`line-${line.key}`}>
          <View style={profile_styles.sm_image_holder}>
            <Icon name={LINE_ICONS[line.key]} color={dark ? colors.darkBody : colors.grey} style={profile_styles.sm_image} />
          </View>
          <View style={profile_styles.user_profile_brief_text_holder}>
            <Text style={profile_styles.user_profile_brief_text_dark}>{line.text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * One button as data, so a page can supply its own row or take the public one from
 * `displayConncetUserBlock`.
 */
export interface ActionButton {
  /**
   * Also serves as the React key and test id in `ActionRow`, so two buttons in a row must not
   * share an icon.
   */
  icon: IconName;
  label: string;
  /** The label's look: plain, followed (primary) or danger (block). */
  tone?: 'plain' | 'primary' | 'danger';
  onPress(): void;
}

/**
 * Has an entry for each `tone`; a new tone needs one here as well, or the lookup in `ActionRow` no
 * longer type-checks.
 */
const LABEL_STYLES = {
  plain: profile_styles.user_profile_brief_text_dark,
  primary: profile_styles.user_profile_brief_text_dark_bold,
  danger: profile_styles.user_profile_brief_text_danger,
};

/** The row of actions between two dividers: equal buttons, each an icon above its label. */
export function ActionRow({ buttons }: { buttons: ActionButton[] }) {
  // A missing tone counts as 'plain'. The 'danger' tone colours both icon and label, while
  // 'primary' changes the label alone: a followed user's button keeps the dark icon and gets the
  // bold label.
  return (
    <>
      <Divider />
      <View style={profile_styles.connect_block}>
        {buttons.map((button) => (
          <Pressable
            key={button.icon}
            testID={`action-${button.icon}`}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            style={profile_styles.connect_block_each}
            onPress={button.onPress}
          >
            <Icon name={button.icon} color={button.tone === 'danger' ? '#E6462C' : colors.darkTitle} style={profile_styles.btn_md} />
            <Text style={LABEL_STYLES[button.tone ?? 'plain']}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
      <Divider />
    </>
  );
}

/**
 * What `MediaTile` needs to draw and open one tile.
 */
export interface Tile {
  /** The tile's picture; the grey box when empty. */
  picture: string | null | undefined;
  /**
   * Shown on the overlay and also read out as the button's accessibility label.
   */
  countText: string;
  target: OpenableRoute;
  /**
   * Handed to the navigator unchanged; left out when the target route needs no parameters.
   */
  params?: RouteParams;
  testID: string;
}

/** A media tile: the picture under a dark overlay with its count; a tap opens the target. */
export function MediaTile({ tile, navigator }: { tile: Tile; navigator: Navigator }) {
  // With no picture the image is skipped, while the overlay and count are still drawn over the
  // box, so the tile keeps its size and stays tappable.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.countText}
      testID={tile.testID}
      style={sections.album_container}
      onPress={() => navigator.open(tile.target, tile.params)}
    >
      <View style={sections.album_container_inner}>
        {tile.picture ? <Image source={{ uri: tile.picture }} style={sections.album_image} contentFit="cover" /> : null}
        <View style={sections.album_container_inner_overlay}>
          <Text style={sections.album_title}>{tile.countText}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The add tile of an own page: a white round button on a light box. */
export function AddTile({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  // The tile shows an icon and no text, so `label` is what a screen reader has to announce. It
  // shares the outer container style with `MediaTile`, which lets the two sit in one row.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={sections.album_container} onPress={onPress}>
      <View style={sections.feed_post_add_inner}>
        <View style={sections.post_add_btn_lg}>
          <Icon name={icon} color={colors.primary} style={sections.post_add_btn_icon} />
        </View>
      </View>
    </Pressable>
  );
}

/** A titled section; `small` is the grey count under the title. */
/** `side`: one of up to three sections side by side in a row, a tile wide. */
export function Section({ title, small, side, children }: { title: string; small?: string; side?: boolean; children: ReactNode }) {
  // Only an undefined `small` drops the count line; an empty string would still draw an empty one.
  // The tiles are laid out by the inner view, so callers pass them as plain children.
  return (
    <View style={side ? sections.section_side : sections.section}>
      <View style={sections.post_title_holder}>
        <Text style={sections.post_title_holder_lg}>{title}</Text>
        {small === undefined ? null : <Text style={sections.post_title_holder_sm}>{small}</Text>}
      </View>
      <View style={sections.tiles}>{children}</View>
    </View>
  );
}

/**
 * Defined below the components that use it, which works because they read it when rendering, after
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  defaultCover: { backgroundColor: colors.primary },
  more: { fontFamily: fonts.semiBold, color: '#5F42D1' },
  contact: { paddingVertical: 8 },
});
