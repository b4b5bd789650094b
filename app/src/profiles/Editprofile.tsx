import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { globals } from '../globals';
import { useNavigator } from '../navigation/navigation';
import { isLooseOne, isStrict } from '../backend';
import { EMAIL_PATTERN } from '../auth/emailPattern';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { Icon, type IconName } from '../chrome/icons';
import { failureLine, LoadFailureBand, LoadingBand } from '../chrome/LoadStates';
import { Pagelayoutfixed } from '../chrome/Pagelayout';
import { isPicked, PictureButtons, type picture_slot, uploaded_image } from '../chrome/PicturePicking';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { SaveFooter } from '../chrome/SaveFooter';
import { useSubmission } from '../chrome/useSubmission';
import { type picked_picture, pickPicture, type PictureSource } from '../platform/picker';
import { form_styles } from '../styles/form_styles';
import { colors } from '../styles/theme';
import { wp } from '../styles/window';
import { getProfileForEdit, updateProfileCall } from './api';
import { ownProfileRoute } from '../navigation/routes';

// The server refuses with these same texts (MESSAGES in server/src/services/profileEditor.ts); the bundler
// cannot share a module with the server, so a change to one is made to both.
export const EDITOR_MESSAGES = {
  name: 'Please enter your full name',
  gender: 'Please select your gender',
  picture: 'Please upload your profile image',
  cover: 'Please upload your cover image',
  paypal: 'Enter valid PayPal email',
  limit: 'Please enter valid donation limit',
} as const;

const COVER_HEIGHT = 200;
const GENDERS: readonly unknown[] = [1, 2, '1', '2'];
const flag = (on: boolean) => (on ? '1' : '2');
/** A loaded text field: a missing value shows, and goes back, empty. */
const field = (value: string | null | undefined) => value ?? '';

/** The signed-in user's profile: pictures, name, payout e-mail, about, address, phone, switches and gender. */
export function Editprofile() {
  const navigator = useNavigator();
  const scroll = useRef<ScrollView>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [avatarSource, setAvatarSource] = useState('');
  const [avatarSourceCover, setAvatarSourceCover] = useState('');
  const [user_uploaded_profile_image, setUserUploadedProfileImage] = useState<picture_slot>(false);
  const [user_uploaded_cover_image, setUserUploadedCoverImage] = useState<picture_slot>(false);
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

  const loadProfile = useCallback(() => {
    const userId = globals.loggedin_user_id;
    if (userId === null) return;
    setLoadFailureLine(null);
    void getProfileForEdit(userId).then((outcome) => {
      if (globals.loggedin_user_id !== userId) return;
      const reply = outcome.kind === 'reply' ? outcome.reply : null;
      const details = reply?.user_details;
      const donation = reply?.donation_settings;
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
      setAlreadyHasUserPaypalAddress(field(details.user_paypal_address) !== '');
      setShowEmailOnProfile(isLooseOne(details.show_email_on_profile));
      setShowLocationOnProfile(isLooseOne(details.show_location_on_profile));
      setShowPhoneNumber(isLooseOne(details.show_phone_number));
      setGender(details.user_gender ?? false);
      setDonationLimit(donation.donation_limit === null || donation.donation_limit === undefined ? '' : String(donation.donation_limit));
      setIsDonationButtonActive(isLooseOne(donation.is_donation_button_active));
    });
  }, []);
  // At each opening the editor shows the profile as stored now.
  useFocusEffect(loadProfile);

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

  const person = isLooseOne(globals.loggedin_user_role);

  const checks = (): string[] => {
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
      if (messages.length > 0) {
        showErrors(messages);
        return;
      }
      setIsLoading(true);
      const outcome = await updateProfileCall(parts());
      setIsLoading(false);
      if (!applySaveOutcome(outcome, status)) return;
      // The side menu asks for the new name and picture.
      globals.already_got_sidebar_data = false;
      navigator.open(ownProfileRoute(globals.loggedin_user_role));
    });

  const row = (icon: IconName, input: ReactNode, inactive = false) => (
    <View style={inactive ? form_styles.form_group_inactive : form_styles.form_group}>
      <View style={form_styles.form_label}>
        <Icon name={icon} style={form_styles.input_image} />
      </View>
      {input}
    </View>
  );
  const checkbox = (label: string, checked: boolean, toggle: () => void) => (
    <Pressable accessibilityRole="checkbox" accessibilityLabel={label} accessibilityState={{ checked }} style={form_styles.upload_btn_holder_wrapper_checkbox} onPress={toggle}>
      <Icon name={checked ? 'checked' : 'unchecked'} style={styles.checkbox} />
      <Text style={form_styles.input_lebel_text}>{label}</Text>
    </Pressable>
  );
  const chip = (label: string, value: 1 | 2) => {
    const selected = String(gender) === String(value);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        style={selected ? form_styles.gender_box_holder_selected : form_styles.gender_box_holder}
        onPress={() => !selected && setGender(value)}
      >
        <Text style={selected ? form_styles.gender_box_text_selected : form_styles.notice_text_dark}>{label}</Text>
      </Pressable>
    );
  };
  const divider = (
    <View style={form_styles.light_devider}>
      <View style={form_styles.light_devider_inner} />
    </View>
  );

  const form = (
    <KeyboardAvoidingView keyboardVerticalOffset={25} style={styles.flex}>
      <ScrollView ref={scroll} onContentSizeChange={() => (error || success) && scroll.current?.scrollToEnd({ animated: true })}>
        <View style={form_styles.screen_wrapper}>
          <View style={form_styles.screen_header}>
            <Text style={form_styles.screen_header_title}>EDIT PROFILE</Text>
          </View>
          <View style={styles.avatarHolder}>
            <Image testID="profile-preview" source={avatarSource ? { uri: avatarSource } : undefined} style={styles.avatar} />
          </View>
          <PictureButtons label="Edit Profile Image" onBrowse={handleChoosePhoto} onTakePhoto={handleCapturePhoto} />
          {divider}
          <View style={[styles.coverHolder, { width: wp(95), height: COVER_HEIGHT }]}>
            <Image
              testID="cover-preview"
              source={avatarSourceCover ? { uri: avatarSourceCover } : undefined}
              resizeMode="contain"
              style={{ width: wp(95) - 10, height: COVER_HEIGHT - 10, backgroundColor: '#f1f1f1' }}
            />
          </View>
          <PictureButtons label="Edit Cover Image" onBrowse={handleChoosePhotoCover} onTakePhoto={handleCapturePhotoCover} />
          {divider}
          <View style={form_styles.form_holder}>
            {row('person', <TextInput placeholder="Full Name" value={user_full_name} onChangeText={setUserFullName} style={form_styles.form_input} />)}
            {row('at', <TextInput placeholder="Email" value={user_name} editable={false} style={form_styles.form_input} />, true)}
            {row(
              'wallet',
              <TextInput
                placeholder="Paypal Email Address"
                value={user_paypal_address}
                editable={!already_has_user_paypal_address}
                onChangeText={setUserPaypalAddress}
                autoCapitalize="none"
                style={form_styles.form_input}
              />,
              already_has_user_paypal_address,
            )}
            <View style={form_styles.form_group_textarea}>
              <TextInput multiline placeholder="Profile Descriprion" value={user_profile_brief} onChangeText={setUserProfileBrief} style={form_styles.form_input_textarea} />
            </View>
            {row('location', <TextInput placeholder="My Address" value={user_location} onChangeText={setUserLocation} style={form_styles.form_input} />)}
            {row('phone', <TextInput placeholder="Mobile Number" keyboardType="numeric" value={user_phone_number} onChangeText={setUserPhoneNumber} style={form_styles.form_input} />)}
            {checkbox('Display email on profile', show_email_on_profile, () => setShowEmailOnProfile((on) => !on))}
            {checkbox('Display location on profile', show_location_on_profile, () => setShowLocationOnProfile((on) => !on))}
            {checkbox('Display contact number on profile', show_phone_number, () => setShowPhoneNumber((on) => !on))}
            {person ? (
              <>
                {divider}
                <Text style={form_styles.input_lebel_text}>Select Gender</Text>
                <View style={styles.chips}>
                  {chip('Male', 1)}
                  {chip('Female', 2)}
                </View>
              </>
            ) : null}
          </View>
          <SaveFooter status={status} label="UPDATE PROFILE" onSave={updateProfile} divided={false} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );

  return (
    <Pagelayoutfixed>
      <View style={styles.saveBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={updateProfile} style={form_styles.header_save_btn}>
          <Text style={styles.saveLink}>Save</Text>
        </Pressable>
      </View>
      {!isLoading ? form : loadFailureLine !== null ? <LoadFailureBand message={loadFailureLine} onRetry={loadProfile} /> : <LoadingBand />}
    </Pagelayoutfixed>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  saveBar: { width: '100%', height: 50, backgroundColor: '#F6F9FC', flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 16 },
  saveLink: { color: colors.primary, fontSize: 15 },
  avatarHolder: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.white, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.lightGrey },
  coverHolder: { alignSelf: 'center', backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  checkbox: { width: 26, height: 26, marginRight: 8 },
  chips: { flexDirection: 'row', paddingVertical: 8 },
});
