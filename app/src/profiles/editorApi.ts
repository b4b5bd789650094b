/*
 * Loads a user's record for editing, and saves the edited profile and gallery images. The load
 * sends just an id as JSON text; both saves send multipart parts, which the caller must already
 * have turned into strings.
 */
import { type BackendReply, type Outcome, postJsonText, postMultipart } from '../backend';
import type { user_details } from './profile';

// The profile editor's load and save.

export interface EditReply extends BackendReply {
  /**
   * Widened here rather than in `user_details`, so the other profile replies don't offer these two
   * fields.
   */
  user_details?: (user_details & { user_gender?: number | string | null; user_paypal_address?: string | null }) | null;
  donation_settings?: { donation_limit?: number | string | null; is_donation_button_active?: unknown } | null;
}

export const getProfileForEdit = (user_id: string): Promise<Outcome<EditReply>> =>
  postJsonText<EditReply>('profile/get-user-profile-details-by-user-id-for-edit', { user_id });

export const updateProfileCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('profile/update-profile', parts);

export const uploadGalleryImageCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> =>
  postMultipart<BackendReply>('profile/upload-gallery-image', parts);
