import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { isPersonRole, type WireId } from '../backend';
import type { Navigator } from '../navigation/navigation';
import { profileRouteOf } from '../navigation/routes';
import { DefaultUserPicture } from './icons';
import { list_styles } from '../styles/list_styles';

/** One person in a people list; each list adds its own keys. */
export interface user_row {
  user_id: WireId;
  /** 1 or "1": a person; any other value, or none: an organisation. */
  user_role?: WireId | null;
  user_full_name?: string | null;
  user_uploaded_profile_image?: string | null;
}

/** Opens a new public profile screen of the account, by its role. */
export function openPublicProfile(navigator: Navigator, role: unknown, user_id: WireId): void {
  navigator.openNew(profileRouteOf(role), { user_id: String(user_id) });
}

export function displayRole(role: unknown) {
  return isPersonRole(role) ? (
    <View style={list_styles.comment_list_brief_category_dark}>
      <Text style={list_styles.comment_list_brief_category_dark_text}>Individual</Text>
    </View>
  ) : (
    <View style={list_styles.comment_list_brief_category_light}>
      <Text style={list_styles.comment_list_brief_category_light_text}>Organization</Text>
    </View>
  );
}

export const displayName = (name: string | null | undefined): string => name ?? 'No name';

export function displayUserImage(address: string | null | undefined, size = 40) {
  return address ? (
    <Image
      testID="user-picture"
      source={{ uri: address }}
      style={[list_styles.comment_list_brief_each_left_image, { width: size, height: size, borderRadius: size / 2 }]}
    />
  ) : (
    <DefaultUserPicture size={size} />
  );
}

/** What a list draws around the common row. */
export interface RowVariant {
  /** The id the profile opens with, where it is not the row's `user_id` (the following list). */
  open_user_id?: WireId;
  /** Drawn in place of the role chip (the reviewer's paws). */
  chip?: ReactNode;
  /** The date beside the chip, shown as sent. */
  date?: string | null;
  /** Drawn below the line (a comment, a review, a reaction). */
  below?: ReactNode;
}

/** A tappable people row: picture, bold name, the chip line; a tap opens a new public profile screen. */
export function redirectToProfile(row: user_row, navigator: Navigator, variant: RowVariant = {}) {
  const hasDate = variant.date !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      style={list_styles.comment_list_brief_each}
      onPress={() => openPublicProfile(navigator, row.user_role, variant.open_user_id ?? row.user_id)}
    >
      <View style={list_styles.comment_list_brief_each_left}>{displayUserImage(row.user_uploaded_profile_image)}</View>
      <View style={list_styles.comment_list_brief_each_middle}>
        <Text style={list_styles.commentlist_brief_bold_dark}>{displayName(row.user_full_name)}</Text>
        <View style={list_styles.bottom_block}>
          {variant.chip ?? displayRole(row.user_role)}
          {hasDate ? (
            <View style={list_styles.bottom_block_date_holder}>
              <Text style={list_styles.transaction_date}>{variant.date ?? ''}</Text>
            </View>
          ) : null}
        </View>
        {variant.below}
      </View>
    </Pressable>
  );
}
