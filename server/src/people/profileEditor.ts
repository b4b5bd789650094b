/*
 * Reads a user's row into the reply the profile form is filled from, and writes the submitted form
 * back to that row. Saving checks the input against the stored row inside a transaction, because
 * what is required depends on the role, pictures and payout address already there. Picture files
 * lie outside the transaction, so they are settled around it: a failed save discards the new ones,
 * a successful one then clears away those they replaced.
 */
import { isValidEmail } from '../accounts/users.js';
import { WireError } from '../common/errors.js';
import { isRequiredText } from '../common/requiredText.js';
import { capText } from '../common/textCaps.js';
import { inTransaction } from '../db/transactions.js';
import type { Db } from '../db/types.js';
import { discardPicture, pictureOrNull, removeUnusedPicture, type StoredPicture } from '../pictures/pictures.js';
import { forgetPostOwner } from '../posts/postRecords.js';
import { USER_NOT_FOUND } from './profiles.js';
import { roleText, ROLES, type RoleText } from './userRows.js';

/** What the editor loads: every field it shows, the two only it sees, and the donation settings it sends back. */
export interface EditReply {
  status: 1;
  user_details: {
    user_id: string;
    user_role: RoleText;
    user_full_name: string;
    user_name: string | null;
    user_profile_brief: string | null;
    user_phone_number: string | null;
    user_location: string | null;
    /** Absolute addresses, null when there is none: the editor then asks for one. */
    user_uploaded_profile_image: string | null;
    user_cover_image: string | null;
    show_location_on_profile: 0 | 1;
    show_email_on_profile: 0 | 1;
    show_phone_number: 0 | 1;
    user_gender: 1 | 2 | null;
    user_paypal_address: string | null;
  };
  /** The flag as the form sends it: 1 on, 2 off. */
  donation_settings: { donation_limit: number | null; is_donation_button_active: 1 | 2 };
}

/**
 * Throws 404 for an unknown id. Columns that are null go out as null, except the donation flag: it
 * is stored as 1 or 0, and a stored 0 is sent as 2.
 */
export async function profileForEdit(db: Db, userId: number, siteUrl: string): Promise<EditReply> {
  const user = await db.selectFrom('user').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) throw new WireError(404, USER_NOT_FOUND);
  return {
    status: 1,
    user_details: {
      user_id: String(user.id),
      user_role: roleText(user.user_role),
      user_full_name: user.user_full_name,
      user_name: user.user_name,
      user_profile_brief: user.user_profile_brief,
      user_phone_number: user.user_phone_number,
      user_location: user.user_location,
      user_uploaded_profile_image: pictureOrNull(siteUrl, user.user_profile_image),
      user_cover_image: pictureOrNull(siteUrl, user.user_cover_image),
      show_location_on_profile: user.show_location_on_profile,
      show_email_on_profile: user.show_email_on_profile,
      show_phone_number: user.show_phone_number,
      user_gender: user.user_gender,
      user_paypal_address: user.user_paypal_address,
    },
    donation_settings: { donation_limit: user.donation_limit, is_donation_button_active: user.is_donation_button_active === 1 ? 1 : 2 },
  };
}

/** The form's values, read from the wire: texts the app sends for "no value" arrive here as undefined. */
export interface ProfileInput {
  fullName: string | undefined;
  brief: string | undefined;
  phone: string | undefined;
  location: string | undefined;
  paypal: string | undefined;
  /**
   * Only "1" and "2" count; other text is taken as no choice, which a person is refused for.
   */
  gender: string | undefined;
  donationActive: boolean;
  /**
   * Still text here; updateProfile turns it into a number or null.
   */
  donationLimit: string | undefined;
  showLocation: boolean;
  showEmail: boolean;
  showPhone: boolean;
}

/**
 * Null means no new picture was sent. Whoever calls updateProfile hands these files over: it
 * discards them itself when the save fails.
 */
export interface ProfilePictures {
  profile: StoredPicture | null;
  cover: StoredPicture | null;
}

const MESSAGES = {
  name: 'Please enter your full name',
  gender: 'Please select your gender',
  picture: 'Please upload your profile image',
  cover: 'Please upload your cover image',
  paypal: 'Enter valid PayPal email',
  limit: 'Please enter valid donation limit',
};

/**
 * Saves the user's profile. The role is the stored one; a payout e-mail once stored is kept; a
 * picture not sent keeps the stored one, and a user without one must send one. A new name or
 * picture shows at once on the user's posts.
 */
export async function updateProfile(db: Db, uploadsDir: string, userId: number, input: ProfileInput, pictures: ProfilePictures): Promise<void> {
  // Stays empty until the transaction has succeeded, then holds the names of the pictures that
  // were replaced.
  let replaced: Array<string | null> = [];
  try {
    replaced = await inTransaction(db, async (trx) => {
      const user = await trx.selectFrom('user').selectAll().where('id', '=', userId).executeTakeFirst();
      if (!user) throw new WireError(404, USER_NOT_FOUND);
      const fullName = input.fullName ?? '';
      if (!isRequiredText(fullName)) throw new WireError(400, MESSAGES.name);
      capText(fullName, 'fullName', 'The full name');
      const person = user.user_role === ROLES.person;
      // Worked out for every role, but required and written only for a person; for other roles the
      // stored gender is left alone.
      const gender = input.gender === '1' ? 1 : input.gender === '2' ? 2 : null;
      if (person && gender === null) throw new WireError(400, MESSAGES.gender);
      // An empty stored name counts as no picture, just like null.
      if (!pictures.profile && !user.user_profile_image) throw new WireError(400, MESSAGES.picture);
      if (!pictures.cover && !user.user_cover_image) throw new WireError(400, MESSAGES.cover);
      // The payout address is set once: what is stored stays.
      const paypal = user.user_paypal_address ?? capText(input.paypal, 'email', 'The PayPal e-mail') ?? null;
      // Checks whichever address was chosen above, stored or new; having none at all is allowed.
      if (paypal !== null && !isValidEmail(paypal)) throw new WireError(400, MESSAGES.paypal);
      // Accepts whole numbers from 1 to 999999999 without a leading zero: "250" becomes 250, while
      // "0", "050" and "12.5" become null.
      const limit = input.donationLimit !== undefined && /^[1-9]\d{0,8}$/.test(input.donationLimit) ? Number(input.donationLimit) : null;
      // With donations off, an unusable limit is no error: null is stored and the earlier limit is
      // lost.
      if (input.donationActive && limit === null) throw new WireError(400, MESSAGES.limit);

      // Two kinds of columns are set here. An optional text that was not sent is written as null,
      // which clears the stored one. Gender and the pictures are spread in only when they apply,
      // so leaving them out keeps the stored value.
      await trx
        .updateTable('user')
        .set({
          user_full_name: fullName,
          user_profile_brief: capText(input.brief, 'profileBrief', 'The about text') ?? null,
          user_phone_number: capText(input.phone, 'phone', 'The phone number') ?? null,
          user_location: capText(input.location, 'location', 'The address') ?? null,
          user_paypal_address: paypal,
          ...(person ? { user_gender: gender } : {}),
          donation_limit: limit,
          is_donation_button_active: input.donationActive ? 1 : 0,
          show_location_on_profile: input.showLocation ? 1 : 0,
          show_email_on_profile: input.showEmail ? 1 : 0,
          show_phone_number: input.showPhone ? 1 : 0,
          ...(pictures.profile ? { user_profile_image: pictures.profile.name } : {}),
          ...(pictures.cover ? { user_cover_image: pictures.cover.name } : {}),
        })
        .where('id', '=', userId)
        .execute();
      forgetPostOwner(trx, userId);
      // Uses the row as read before the update, so these are the old names. If only a cover was
      // sent, the result is null followed by the old cover's name.
      return [pictures.profile ? user.user_profile_image : null, pictures.cover ? user.user_cover_image : null];
    });
  } catch (error) {
    // Refused input lands here as well as database errors. The row does not name the new files
    // after a failed save, so they would be left without an owner. The error is thrown on, so the
    // caller still gets its status and message.
    await discardPicture(uploadsDir, pictures.profile);
    await discardPicture(uploadsDir, pictures.cover);
    throw error;
  }
  // Must wait until the transaction has succeeded: before that the row still names the old files,
  // and a rollback would leave it pointing at removed ones. It also stays outside the try, as an
  // error here must not discard new pictures already in use.
  for (const name of replaced) await removeUnusedPicture(db, uploadsDir, name);
}
