/*
 * Draws the profile editor, while useEditprofile supplies the values, the picture handlers, the
 * loading and the saving. Inputs write straight into the hook's state through its setters, and
 * both save buttons call the same updateProfile. Below a fixed save bar the body is the form, a
 * load failure with a retry, or a spinner. Small helpers in the component build the repeated rows,
 * checkboxes and gender chips from the values of the current render.
 */
import { type ReactNode, useRef } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon, type IconName } from '../chrome/icons';
import { LoadFailureBand, LoadingBand } from '../chrome/LoadStates';
import { Pagelayoutfixed } from '../chrome/Pagelayout';
import { PictureButtons } from '../chrome/PicturePicking';
import { SaveFooter } from '../chrome/SaveFooter';
import { form_styles } from '../styles/form_styles';
import { colors } from '../styles/theme';
import { wp } from '../styles/window';
import { useEditprofile } from './useEditprofile';

/**
 * Height of the cover's frame. The picture inside is 10 smaller in both directions, so it is 190
 * high with a margin of 5 on each side.
 */
const COVER_HEIGHT = 200;

/** The signed-in user's profile: pictures, name, payout e-mail, about, address, phone, switches and gender. */
export function Editprofile() {
  // Two flags change the form's shape: already_has_user_paypal_address locks the payout field, and
  // person decides whether the gender chips are drawn. error and success are used here only to
  // decide on scrolling; the footer receives the whole status.
  const {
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
  } = useEditprofile();
  // Empty while the spinner or the failure band is shown, as the scroll view is not mounted then;
  // hence the optional call where it is used.
  const scroll = useRef<ScrollView>(null);

  // inactive changes the look only. What stops typing is the input's own editable prop, so a
  // locked field needs both, as the e-mail and a stored PayPal address have.
  const row = (icon: IconName, input: ReactNode, inactive = false) => (
    <View style={inactive ? form_styles.form_group_inactive : form_styles.form_group}>
      <View style={form_styles.form_label}>
        <Icon name={icon} style={form_styles.input_image} />
      </View>
      {input}
    </View>
  );
  // The whole row reacts to a tap, label included. The icon shows the state to the eye and
  // accessibilityState tells it to screen readers, so both must follow the same checked value. The
  // callers flip with (on) => !on, which works from the newest state even if two taps come before
  // a redraw.
  const checkbox = (label: string, checked: boolean, toggle: () => void) => (
    <Pressable accessibilityRole="checkbox" accessibilityLabel={label} accessibilityState={{ checked }} style={form_styles.upload_btn_holder_wrapper_checkbox} onPress={toggle}>
      <Icon name={checked ? 'checked' : 'unchecked'} style={styles.checkbox} />
      <Text style={form_styles.input_lebel_text}>{label}</Text>
    </Pressable>
  );
  // Tapping the selected chip does nothing, so a gender can be changed here but not cleared.
  const chip = (label: string, value: 1 | 2) => {
    // Compared as text so that number and string forms match: 2 and '2' both select the chip with
    // value 2. A null gender becomes 'null' and selects neither.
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
  // One element serves every place that needs a line, since React allows the same element to
  // appear several times in a tree.
  const divider = (
    <View style={form_styles.light_devider}>
      <View style={form_styles.light_devider_inner} />
    </View>
  );

  // Built on every render but mounted only once loading is over. Scrolling hangs on the content's
  // size change, so the end it moves to is measured after new lines have been laid out; scrolling
  // when the message is set could stop short of them. The check for error or success keeps the
  // view still when the content grows for another reason, such as a longer description. The typed
  // values live in the hook, so they outlast the form being swapped for the spinner during a save.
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

  // The save bar stands outside the switch below it, so it remains in place whatever the body
  // shows. isLoading is tested first: the failure band can appear only while it is still true, so
  // a failed load has to leave it set. Were it false, the form would be drawn even with a failure
  // line present.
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

/**
 * The round shapes rely on a radius of half the side: 50 for the holder of 100 and 48 for the
 * avatar of 96. Centring the avatar in its holder leaves a white rim of 2, so these sizes should
 * change together. The cover's measurements are given inline instead, because its width comes from
 * wp.
 */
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
