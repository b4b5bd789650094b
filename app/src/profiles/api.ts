/*
 * Describes the profile backend's requests and replies, one thin function per call. Each function
 * names a path, passes its fields to a helper from `../backend` and returns that helper's
 * `Outcome`, which callers check for failure before they read the reply. Where the signed-in id is
 * needed it is read from `globals` at the moment of the call, so it has to be set by then. Reply
 * fields are optional and mostly nullable, so readers need a fallback for each.
 */
import { globals } from '../globals';
import { type BackendReply, getJson, type Outcome, postJsonText, postMultipart, postQuery } from '../backend';
import type { user_row } from '../chrome/UserRow';
import type { following_entry } from '../feed/api';
import type { album_details_brief, Figure, pet_details, pet_item, post_details_brief, review_details, user_details } from './profile';

// The profile pages' calls. Ids go out as held: the owner's id as the route gave it, the signed-in id as stored.

export interface ProfileReply extends BackendReply {
  user_details?: user_details | null;
  postDetailsBrief?: post_details_brief | null;
  albumDetailsBrief?: album_details_brief | null;
  follower_count?: Figure | null;
  following_count?: Figure | null;
  /**
   * Left as `unknown` because its form is not fixed here; it has to be turned into a boolean
   * before it can serve as the follow state.
   */
  is_following?: unknown;
}

export interface PetListReply extends BackendReply {
  pet_list?: pet_item[] | null;
}

export interface PetDetailsReply extends BackendReply {
  pet_details?: pet_details | null;
}

export interface ReviewCountReply extends BackendReply {
  review_details?: review_details | null;
}

/**
 * The names differ from those in the profile state. A reply with `follow_count` 10 and
 * `follower_count` 3 means 10 followers and 3 followed, and `useConnectActions` swaps them
 * accordingly.
 */
export interface FollowReply extends BackendReply {
  /** The owner's followers. */
  follow_count?: Figure | null;
  /** Whom the owner follows. */
  follower_count?: Figure | null;
}

/**
 * Sends two ids: whose profile is wanted and who is looking.
 */
export const getUserProfileDetails = (user_id: string | null): Promise<Outcome<ProfileReply>> =>
  postJsonText<ProfileReply>('profile/get-user-profile-details-by-user-id-for-profile', {
    user_id,
    logged_in_id: globals.loggedin_user_id,
  });

export const getPetList = (user_id: string | null): Promise<Outcome<PetListReply>> =>
  postQuery<PetListReply>('profile/get-my-pet-list', { user_id });

/**
 * The id keeps the type it had in the pet list, number or string.
 */
export const getPetDetails = (pet_id: pet_item['pet_id']): Promise<Outcome<PetDetailsReply>> =>
  postQuery<PetDetailsReply>('profile/get-pet-details', { pet_id });

export const getReviewCount = (user_id: string | null): Promise<Outcome<ReviewCountReply>> =>
  postQuery<ReviewCountReply>('profile/get-review-count', { user_id });

/**
 * The request does not say whether to follow or unfollow, so sending it twice is not the same as
 * once; `toggleFollow` holds back taps while one is under way.
 */
export const updateFollowing = (user_id: string): Promise<Outcome<FollowReply>> =>
  postQuery<FollowReply>('profile/update-following', { user_id, loggedin_user_id: globals.loggedin_user_id });

/**
 * `user_id` is the signed-in user here, the reverse of `updateFollowing`, where it is the
 * profile's owner. Swapping the two would ask for the block in the wrong direction.
 */
export const blockUserCall = (block_user_id: string): Promise<Outcome<BackendReply>> =>
  postQuery<BackendReply>('profile/block-user', { user_id: globals.loggedin_user_id, block_user_id });

// The profile editor's load and save.

export interface EditReply extends BackendReply {
  /**
   * Adds the fields that the editor needs on top of the shared `user_details`.
   */
  user_details?: (user_details & { user_gender?: number | string | null; user_paypal_address?: string | null }) | null;
  donation_settings?: { donation_limit?: number | string | null; is_donation_button_active?: unknown } | null;
}

export const getProfileForEdit = (user_id: string): Promise<Outcome<EditReply>> =>
  postJsonText<EditReply>('profile/get-user-profile-details-by-user-id-for-edit', { user_id });

/**
 * Multipart parts are strings, so numbers and flags must be converted before the call.
 */
export const updateProfileCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('profile/update-profile', parts);

export const uploadGalleryImageCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('profile/upload-gallery-image', parts);

// The follow lists of any user.

/** One user who follows someone, in `followers_list`. */
export interface follower_entry extends user_row {
  /** The date the following began, shown as sent. */
  added_date?: string | null;
}

export interface FollowingListReply extends BackendReply {
  following_list?: following_entry[] | null;
}

export interface FollowersListReply extends BackendReply {
  followers_list?: follower_entry[] | null;
}

/**
 * This and the followers call pass the listed user's id and nothing about who is looking.
 */
export const getFollowingListOf = (user_id: string): Promise<Outcome<FollowingListReply>> =>
  getJson<FollowingListReply>({ path: 'profile/get-following-list/', id: user_id });

export const getFollowersListOf = (user_id: string): Promise<Outcome<FollowersListReply>> =>
  getJson<FollowersListReply>({ path: 'profile/get-followers-list/', id: user_id });
