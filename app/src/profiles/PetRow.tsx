/*
 * Draws a person's pets as a sideways strip with a lead cell beside it, in one of two modes chosen
 * by `own`. On the own page the lead cell and the pets' edit buttons hand over to the navigator,
 * and no details are loaded. On a public page a tap stores the pet's id in a ref, opens the sheet
 * and starts the load; the reply lands in state, which the sheet draws through `Loadable`.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Image } from 'expo-image';
import type { Navigator } from '../navigation/navigation';
import { Icon } from '../chrome/icons';
import { Loadable } from '../chrome/LoadStates';
import { useLoad } from '../chrome/useLoad';
import { profile_styles } from '../styles/profile_styles';
import { colors } from '../styles/theme';
import * as api from './api';
import type { pet_details, pet_item } from './profile';
import { Divider, SheetModal } from './ProfileSections';

interface Props {
  petData: readonly pet_item[];
  navigator: Navigator;
  /** Own page: "Add Pet" and edit buttons; public page: "My Pets" and the pet modal. */
  own: boolean;
}

/** The pets of a person's profile, then a divider. */
export function PetRow({ petData, navigator, own }: Props) {
  // Visibility is kept apart from the details, so closing the sheet leaves the last loaded pet in
  // state.
  const [modalPetVisible, setModalPetVisible] = useState(false);
  const [petDetails, setPetDetails] = useState<pet_details | null>(null);
  // The pet last tapped: only the reply for it is shown.
  const tapped = useRef<pet_item['pet_id']>('');
  // `load` reads the ref when it runs, not when the component renders, so a later run asks for the
  // pet tapped last. A reply without `pet_details` stores null, which replaces the previous pet's
  // data, and the sheet then draws an empty title and description.
  const details = useLoad({ load: () => api.getPetDetails(tapped.current), onReply: (reply) => setPetDetails(reply.pet_details ?? null) });

  // The id must be in the ref before `run`, because `load` takes it from there. The sheet opens
  // without waiting for the reply, so the load's status shows inside it.
  const getPetDetails = (pet_id: pet_item['pet_id']) => {
    tapped.current = pet_id;
    setModalPetVisible(true);
    details.run();
  };

  const item = (pet: pet_item) => {
    // Both modes share this picture and name. The holder is drawn even without a picture, so the
    // cell keeps its place in the strip.
    const body = (
      <>
        <View style={profile_styles.pet_image_holder}>
          {pet.pet_image ? <Image source={{ uri: pet.pet_image }} style={profile_styles.pet_image_sm} contentFit="cover" /> : null}
        </View>
        <View style={profile_styles.pet_add_text_holder}>
          <Text style={profile_styles.pet_add_text_light}>{pet.pet_title_sub ?? ''}</Text>
        </View>
      </>
    );
    // Here just the edit icon reacts to a tap, not the whole cell. The id becomes a string for the
    // route, so 7 is passed as '7'. A pet titled Rex is announced as "Edit Rex", one with a null
    // title as "Edit pet".
    if (own) {
      return (
        <View key={String(pet.pet_id)} style={profile_styles.user_pet_list_wrapper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${pet.pet_title_sub ?? 'pet'}`}
            style={profile_styles.user_pet_list_wrapper_right_top_block}
            onPress={() => navigator.open('Editpet', { petId: String(pet.pet_id) })}
          >
            <Icon name="edit" style={profile_styles.user_pet_list_wrapper_right_top_block_icon} />
          </Pressable>
          {body}
        </View>
      );
    }
    // The whole cell is the button here, and the id is passed on as held, without the string
    // conversion used for the key.
    return (
      <Pressable
        key={String(pet.pet_id)}
        accessibilityRole="button"
        accessibilityLabel={pet.pet_title_sub ?? 'Pet'}
        style={profile_styles.user_pet_list_wrapper}
        onPress={() => getPetDetails(pet.pet_id)}
      >
        {body}
      </Pressable>
    );
  };

  return (
    <>
      <View style={profile_styles.user_pet_list}>
        <View style={profile_styles.user_pet_list_left}>
          {own ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Add Pet" style={profile_styles.user_pet_add_image_holder} onPress={() => navigator.open('Addpet')}>
              <Icon name="paw" color={colors.primary} style={profile_styles.pet_image_md} />
              <Text style={profile_styles.pet_add_text_dark}>Add Pet</Text>
            </Pressable>
          ) : (
            <Text style={profile_styles.pet_add_text_dark}>My Pets</Text>
          )}
        </View>
        <View style={[profile_styles.user_pet_list_right, petData.length === 0 ? { alignItems: 'center' } : null]}>
          {petData.length === 0 ? (
            <Text style={profile_styles.no_pet_found_text}>No pet found!</Text>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {petData.map(item)}
            </ScrollView>
          )}
        </View>
      </View>
      <Divider />
      {own ? null : (
        <SheetModal visible={modalPetVisible} onClose={() => setModalPetVisible(false)} testID="pet-modal">
          <Loadable status={details}>
            {() => (
              <ScrollView contentContainerStyle={profile_styles.pet_details_wrapper}>
                {petDetails?.pet_image ? (
                  <View style={profile_styles.pet_image_lg_holder}>
                    <Image source={{ uri: petDetails.pet_image }} style={profile_styles.pet_image_lg} contentFit="cover" />
                  </View>
                ) : null}
                <View style={profile_styles.pet_title_holder}>
                  <Text style={profile_styles.pet_title}>{petDetails?.pet_title ?? ''}</Text>
                </View>
                <View style={profile_styles.pet_description_holder}>
                  <Text style={profile_styles.pet_description_text}>{petDetails?.pet_description ?? ''}</Text>
                </View>
              </ScrollView>
            )}
          </Loadable>
        </SheetModal>
      )}
    </>
  );
}
