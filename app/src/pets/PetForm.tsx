/*
 * Lets the user add a pet, or change and remove an existing one, with a single form for both
 * modes. In edit mode each focus loads the pet into the field state; in create mode the form is
 * there at once, empty. Saving checks the fields, builds the parts from the state and opens the
 * own profile on success, as a confirmed removal does. While isLoading is set a band replaces the
 * form, but the field state lives on in this component.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { globals } from '../globals';
import { useNavigator, useParam } from '../navigation/navigation';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { failureLine, LoadFailureBand, LoadingBand, loadFailure } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { PictureButtons, PicturePreview, type picture_slot, slotIsEmpty, uploaded_image } from '../chrome/PicturePicking';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { SaveFooter } from '../chrome/SaveFooter';
import { useSubmission } from '../chrome/useSubmission';
import { type picked_picture, pickPicture, type PictureSource } from '../platform/picker';
import { confirmAlert } from '../platform/alerts';
import { getPetDetails } from '../profiles/api';
import { ownProfileRoute } from '../navigation/routes';
import { form_styles } from '../styles/form_styles';
import { addPetCall, removePetCall, updatePetCall } from './api';

export type PetFormMode = 'create' | 'edit';

export const PET_MESSAGES = {
  picture: 'Please upload pet image',
  name: 'Please enter pet name',
} as const;
const PREVIEW_HEIGHT = 300;

/** `Addpet` (a new pet) and `Editpet` (the pet of its `petId`, with its removal). */
export function PetForm({ mode }: { mode: PetFormMode }) {
  const creating = mode === 'create';
  const navigator = useNavigator();
  const petId = useParam('petId');
  // The editor starts out loading until its pet arrives. Creating has to start with false, since
  // loadPet returns early there and would never clear it.
  const [isLoading, setIsLoading] = useState(!creating);
  const [avatarSource, setAvatarSource] = useState('');
  // Zero height keeps the preview collapsed until a picture is picked; the editor reserves the
  // space from the start.
  const [uploaded_image_height, setUploadedImageHeight] = useState(creating ? 0 : PREVIEW_HEIGHT);
  // Holds false when nothing is chosen, the stored address or null after a load, or the picked
  // picture.
  const [user_uploaded_image, setUserUploadedImage] = useState<picture_slot>(false);
  // Stays at the loaded address when a new picture is picked, so an update sends both.
  const [prev_user_uploaded_image, setPrevUserUploadedImage] = useState<string | false | null>(false);
  const [pet_id, setPetId] = useState('');
  const [pet_title, setPetTitle] = useState('');
  const [pet_description, setPetDescription] = useState('');
  const status = useFormStatus();
  const { startSubmission, showErrors, hideStatusMessage } = status;
  const submit = useSubmission();
  // The pet asked for now: a reply for an earlier opening is dropped.
  const asked = useRef<string | null>(null);

  // Why the pet could not be loaded; "Try again" asks again.
  const [loadFailureLine, setLoadFailureLine] = useState<string | null>(null);

  const loadPet = useCallback(() => {
    if (creating) return;
    asked.current = petId;
    setPetId(petId);
    setIsLoading(true);
    setLoadFailureLine(null);
    void getPetDetails(petId).then((outcome) => {
      // If the screen is opened with '5' and then '7', asked holds '7' when the late reply for '5'
      // comes, and that reply can't overwrite the newer pet.
      if (asked.current !== petId) return;
      const details = outcome.kind === 'reply' && loadFailure(outcome) === null ? outcome.reply.pet_details : null;
      // A failed request and a reply without a pet both end here. isLoading stays true on purpose:
      // the render then shows the failure band in place of an empty form. The null test is needed
      // because typeof null is 'object'.
      if (typeof details !== 'object' || details === null) {
        setLoadFailureLine(failureLine(outcome));
        return;
      }
      const image = details.pet_image ?? null;
      setIsLoading(false);
      // Untouched, a missing name or description goes back empty, never as the text "null".
      setPetTitle(details.pet_title ?? '');
      setPetDescription(details.pet_description ?? '');
      setUserUploadedImage(image);
      setPrevUserUploadedImage(image);
      setAvatarSource(image ?? '');
    });
  }, [creating, petId]);
  // At each opening the editor shows the pet it was opened with.
  useFocusEffect(loadPet);

  const onPicked = (picture: picked_picture) => {
    setAvatarSource(picture.uri);
    setUploadedImageHeight(PREVIEW_HEIGHT);
    setUserUploadedImage(picture);
  };
  const pick = (source: PictureSource) => void pickPicture(source, onPicked);

  // Runs only after a successful creation, so a form still mounted beneath the profile doesn't
  // offer the saved pet again.
  const resetForm = () => {
    setAvatarSource('');
    setUploadedImageHeight(0);
    setPetTitle('');
    setPetDescription('');
    setUserUploadedImage(false);
    hideStatusMessage();
  };

  // Builds the parts from the current state at the time of the call. The last two exist only for
  // an update, where || turns a missing earlier picture, false or null, into an empty text.
  const parts = (): Record<string, string> => ({
    pet_title,
    pet_description,
    ...uploaded_image(user_uploaded_image),
    loggedin_user_id: globals.loggedin_user_id ?? '',
    ...(creating ? {} : { prev_user_uploaded_image: prev_user_uploaded_image || '', pet_id }),
  });

  // Serves both modes, despite its name.
  const addPet = () =>
    submit(async () => {
      startSubmission();
      // Both checks run before anything is shown, so an empty form reports the picture and the
      // name together, in that order.
      const messages = [
        ...(slotIsEmpty(user_uploaded_image) ? [PET_MESSAGES.picture] : []),
        ...(isRequiredTextGiven(pet_title) ? [] : [PET_MESSAGES.name]),
      ];
      if (messages.length > 0) {
        showErrors(messages);
        return;
      }
      setIsLoading(true);
      const outcome = creating ? await addPetCall(parts()) : await updatePetCall(parts());
      // Cleared before the outcome is examined, so that a refused save brings the form back with
      // what was typed.
      setIsLoading(false);
      if (!applySaveOutcome(outcome, status)) return;
      if (creating) resetForm();
      navigator.open(ownProfileRoute(globals.loggedin_user_role));
    });

  // A removal that failed or was refused says why: the pet is still there.
  const processRemove = async () => {
    // Unlike a save, a removal leaves isLoading alone, so the form stays visible while the request
    // runs.
    startSubmission();
    const outcome = await removePetCall(pet_id);
    if (applySaveOutcome(outcome, status)) navigator.open(ownProfileRoute(globals.loggedin_user_role));
  };
  const removePet = () =>
    confirmAlert('Attention', 'Do you want to remove this pet?', { cancel: 'Cancel', confirm: 'YES' }, () => void processRemove());

  // loadFailureLine counts only while isLoading is set. Retrying clears it first, which brings the
  // loading band back.
  if (isLoading) {
    return <Pagelayout>{loadFailureLine !== null ? <LoadFailureBand message={loadFailureLine} onRetry={loadPet} /> : <LoadingBand />}</Pagelayout>;
  }

  return (
    <Pagelayout>
      <View style={form_styles.screen_wrapper}>
        {creating ? null : (
          <Pressable accessibilityRole="button" style={[form_styles.pet_remove_btn, styles.removeBar]} onPress={removePet}>
            <Text style={[form_styles.pet_remove_btn_text, styles.removeText]}>Click here to remove this pet</Text>
          </Pressable>
        )}
        <View style={form_styles.screen_header}>
          <Text style={form_styles.screen_header_title}>{creating ? 'ADD PET DETAILS' : 'UPDATE PET DETAILS'}</Text>
        </View>
        <PicturePreview avatarSource={avatarSource} uploaded_image_width="100%" uploaded_image_height={uploaded_image_height} />
        <PictureButtons label="Upload Pet Image" onBrowse={() => pick('library')} onTakePhoto={() => pick('camera')} />
        <View style={form_styles.form_holder}>
          <View style={form_styles.form_group_other}>
            <TextInput placeholder="Pet Name" value={pet_title} onChangeText={setPetTitle} style={form_styles.form_input_other} />
          </View>
          <View style={form_styles.form_group_textarea}>
            <TextInput
              multiline
              placeholder="Pet Descriprion"
              value={pet_description}
              onChangeText={setPetDescription}
              style={form_styles.form_input_textarea}
            />
          </View>
        </View>
        <SaveFooter status={status} label={creating ? 'ADD PET' : 'UPDATE PET'} onSave={addPet} />
      </View>
    </Pagelayout>
  );
}

/**
 * Applied after the shared styles in the style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  removeBar: { backgroundColor: '#f2dede' },
  removeText: { color: 'crimson' },
});
