/*
 * Holds the profile edit form: loads the stored profile into its fields, takes new pictures,
 * checks the entries and saves them. The load runs whenever the screen gains focus and replaces
 * the fields with what the server holds, dropping a picked picture too. For both the profile and
 * the cover picture there are three states to keep in step: the source shown, the newly picked
 * picture, and the value stored before. A save sends the fields as strings and leaves for the
 * user's own page only when the server accepts it.
 */
import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { ownProfileRoute } from '../navigation/routes';
import { isLooseOne, isStrict } from '../backend';
import { EMAIL_PATTERN } from '../auth/emailPattern';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { failureLine } from '../chrome/LoadStates';
import { isPicked, type picture_slot, uploaded_image } from '../chrome/PicturePicking';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { useSubmission } from '../chrome/useSubmission';
import { type picked_picture, pickPicture, type PictureSource } from '../platform/picker';
import { getProfileForEdit, updateProfileCall } from './api';

// The server refuses with these same texts (MESSAGES in server/src/people/profileEditor.ts); the bundler
// cannot share a module with the server, so a change to one is made to both.
export const EDITOR_MESSAGES = {
  name: 'Please enter your full name',
  gender: 'Please select your gender',
  picture: 'Please upload your profile image',
  cover: 'Please upload your cover image',
  paypal: 'Enter valid PayPal email',
  limit: 'Please enter valid donation limit',
} as const;

/**
 * The gender stays in the type the reply used, so both the numbers and their string forms are
 * valid here.
 */
const GENDERS: readonly unknown[] = [1, 2, '1', '2'];
const flag = (on: boolean) => (on ? '1' : '2');
/** A loaded text field: a missing value shows, and goes back, empty. */
const field = (value: string | null | undefined) => value ?? '';

/** The profile editor's fields, its load at each opening, the picture pickers, the checks and the save. */
export function useEditprofile() {
  const navigator = useNavigator();
  // Covers the first load and, later, the time a save is under way.
  const [isLoading, setIsLoading] = useState(true);
  const [avatarSource, setAvatarSource] = useState('');
  const [avatarSourceCover, setAvatarSourceCover] = useState('');
  // `false` means no new picture was picked since the last load; a picked one is held here until
  // the save uploads it.
  const [user_uploaded_profile_image, setUserUploadedProfileImage] = useState<picture_slot>(false);
  const [user_uploaded_cover_image, setUserUploadedCoverImage] = useState<picture_slot>(false);
  // `false` before any load, `null` when the server has no picture, otherwise the stored value,
  // which goes back with the save.
  const [user_profile_image_prev, setUserProfileImagePrev] = useState<string | null | false>(false);
  const [user_cover_image_prev, setUserCoverImagePrev] = useState<string | null | false>(false);
  const [user_full_name, setUserFullName] = useState('');
  const [user_name, setUserName] = useState('');
  const [user_profile_brief, setUserProfileBrief] = useState('');
  const [user_location, setUserLocation] = useState('');
  const [user_phone_number, setUserPhoneNumber] = useState('');
  const [user_paypal_address, setUserPaypalAddress] = useState('');
  const [already_has_user_paypal_address, setAlreadyHasUserPaypalAddress] = useState(false);
  const [show_email_on_profile, setShowEmailOnProfile] = useState(false);
  const [show_location_on_profile, setShowLocationOnProfile] = useState(false);
  const [show_phone_number, setShowPhoneNumber] = useState(false);
  const [gender, setGender] = useState<unknown>(false);
  const [donation_limit, setDonationLimit] = useState<string>('');
  const [is_donation_button_active, setIsDonationButtonActive] = useState(false);
  const status = useFormStatus();
  const { error, success, startSubmission, showErrors } = status;
  const submit = useSubmission();

  // Why the profile could not be loaded; "Try again" asks again. A form already shown stays.
  const [loadFailureLine, setLoadFailureLine] = useState<string | null>(null);

  // Must keep one identity across renders, hence the empty dependency list. `useFocusEffect` runs
  // again when its callback changes, and since a load sets state, a new function per render would
  // load without end.
  const loadProfile = useCallback(() => {
    // Remembered for the comparison when the reply arrives. With nobody signed in, no request is
    // sent.
    const userId = globals.loggedin_user_id;
    if (userId === null) return;
    setLoadFailureLine(null);
    void getProfileForEdit(userId).then((outcome) => {
      // The user may have signed out or changed during the request; the reply then belongs to
      // someone else and must not fill this form.
      if (globals.loggedin_user_id !== userId) return;
      const reply = outcome.kind === 'reply' ? outcome.reply : null;
      const details = reply?.user_details;
      const donation = reply?.donation_settings;
      // The form needs both records, so a reply lacking `donation_settings` counts as a failure
      // just like one lacking `user_details`. No field has been touched by this point, so entries
      // already on screen survive a failed reload.
      if (reply === null || !isStrict(reply) || !details || !donation) {
        setLoadFailureLine(failureLine(outcome));
        return;
      }
      setIsLoading(false);
      setAvatarSource(field(details.user_uploaded_profile_image));
      setAvatarSourceCover(field(details.user_cover_image));
      setUserUploadedProfileImage(false);
      setUserUploadedCoverImage(false);
      setUserProfileImagePrev(details.user_uploaded_profile_image ?? null);
      setUserCoverImagePrev(details.user_cover_image ?? null);
      setUserFullName(field(details.user_full_name));
      setUserName(field(details.user_name));
      setUserProfileBrief(field(details.user_profile_brief));
      setUserLocation(field(details.user_location));
      setUserPhoneNumber(field(details.user_phone_number));
      setUserPaypalAddress(field(details.user_paypal_address));
      // Taken from the stored address and not from the field, so typing an address does not change
      // it before the next load.
      setAlreadyHasUserPaypalAddress(field(details.user_paypal_address) !== '');
      setShowEmailOnProfile(isLooseOne(details.show_email_on_profile));
      setShowLocationOnProfile(isLooseOne(details.show_location_on_profile));
      setShowPhoneNumber(isLooseOne(details.show_phone_number));
      setGender(details.user_gender ?? false);
      // The field and the digit check work on text: a limit of 25 becomes '25', and a missing one
      // becomes '' instead of the word 'null'. A stored 0 becomes '0', which the check refuses
      // while the donation button is on.
      setDonationLimit(donation.donation_limit === null || donation.donation_limit === undefined ? '' : String(donation.donation_limit));
      setIsDonationButtonActive(isLooseOne(donation.is_donation_button_active));
    });
  }, []);
  // At each opening the editor shows the profile as stored now.
  useFocusEffect(loadProfile);

  // Takes the two setters first and the source later, so one function serves both pictures. The
  // slot gets the whole picture for the upload, the preview just its uri; setting one without the
  // other would show a picture different from the one saved.
  const picker = (setSlot: (slot: picture_slot) => void, setPreview: (uri: string) => void) => (source: PictureSource) =>
    void pickPicture(source, (picture: picked_picture) => {
      setSlot(picture);
      setPreview(picture.uri);
    });
  const pickProfile = picker(setUserUploadedProfileImage, setAvatarSource);
  const pickCover = picker(setUserUploadedCoverImage, setAvatarSourceCover);
  const handleChoosePhoto = () => pickProfile('library');
  const handleCapturePhoto = () => pickProfile('camera');
  const handleChoosePhotoCover = () => pickCover('library');
  const handleCapturePhotoCover = () => pickCover('camera');

  // Only persons must choose a gender; other roles pass the checks without one.
  const person = isLooseOne(globals.loggedin_user_role);

  // Gathers the messages of all failed checks, in a fixed order, so the user sees them together;
  // an empty list lets the save go on. An empty PayPal address passes. The donation limit counts
  // only while the button is on, and must then be a whole number from 1 without leading zeros:
  // '50' passes, while '', '0', '05' and '12.5' are refused.
  const checks = (): string[] => {
    // Either a newly picked picture or a stored one is enough, so an unchanged picture need not be
    // picked again.
    const hasNoPicture = (slot: picture_slot, prev: string | null | false) => !isPicked(slot) && (prev === null || prev === false);
    return [
      ...(isRequiredTextGiven(user_full_name) ? [] : [EDITOR_MESSAGES.name]),
      ...(person && !GENDERS.includes(gender) ? [EDITOR_MESSAGES.gender] : []),
      ...(hasNoPicture(user_uploaded_profile_image, user_profile_image_prev) ? [EDITOR_MESSAGES.picture] : []),
      ...(hasNoPicture(user_uploaded_cover_image, user_cover_image_prev) ? [EDITOR_MESSAGES.cover] : []),
      ...(user_paypal_address !== '' && !EMAIL_PATTERN.test(user_paypal_address) ? [EDITOR_MESSAGES.paypal] : []),
      ...(is_donation_button_active && !/^[1-9]\d*$/.test(donation_limit) ? [EDITOR_MESSAGES.limit] : []),
    ];
  };

  // The values must all be strings, so `null` and `false` become '' and the switches become '1'
  // for on or '2' for off. `user_name` is shown in the form but not sent.
  const parts = (): Record<string, string> => ({
    user_full_name,
    user_profile_brief,
    user_phone_number,
    user_location,
    donation_limit,
    is_donation_button_active: flag(is_donation_button_active),
    user_paypal_address,
    ...uploaded_image(user_uploaded_profile_image, 'user_uploaded_profile_image'),
    user_profile_image_prev: user_profile_image_prev || '',
    ...uploaded_image(user_uploaded_cover_image, 'user_uploaded_cover_image'),
    user_cover_image_prev: user_cover_image_prev || '',
    loggedin_user_id: globals.loggedin_user_id ?? '',
    loggedin_user_role: globals.loggedin_user_role ?? '',
    user_gender: gender === false || gender === null ? '' : String(gender),
    show_location_on_profile: flag(show_location_on_profile),
    show_email_on_profile: flag(show_email_on_profile),
    show_phone_number: flag(show_phone_number),
  });

  const updateProfile = () =>
    submit(async () => {
      startSubmission();
      const messages = checks();
      // Returns before `isLoading` is set, so the form stays in place with its messages and
      // nothing is sent.
      if (messages.length > 0) {
        showErrors(messages);
        return;
      }
      setIsLoading(true);
      const outcome = await updateProfileCall(parts());
      // Cleared before the outcome is looked at, so a refusal or failure also ends the loading
      // state and leaves the entries in the fields.
      setIsLoading(false);
      if (!applySaveOutcome(outcome, status)) return;
      // The side menu asks for the new name and picture.
      globals.already_got_sidebar_data = false;
      // Reached only after an accepted save; the role decides which own profile page opens.
      navigator.open(ownProfileRoute(globals.loggedin_user_role));
    });

  return {
    isLoading,
    avatarSource,
    avatarSourceCover,
    user_full_name,
    setUserFullName,
    user_name,
    user_profile_brief,
    setUserProfileBrief,
    user_location,
    setUserLocation,
    user_phone_number,
    setUserPhoneNumber,
    user_paypal_address,
    setUserPaypalAddress,
    already_has_user_paypal_address,
    show_email_on_profile,
    setShowEmailOnProfile,
    show_location_on_profile,
    setShowLocationOnProfile,
    show_phone_number,
    setShowPhoneNumber,
    gender,
    setGender,
    status,
    error,
    success,
    loadFailureLine,
    loadProfile,
    handleChoosePhoto,
    handleCapturePhoto,
    handleChoosePhotoCover,
    handleCapturePhotoCover,
    person,
    updateProfile,
  };
}
