import { globals } from '../globals';
import { type BackendReply, type Outcome, postMultipart, postQuery } from '../backend';

// The pet forms' saves and the removal; the pet itself is read with the profile's `getPetDetails`.

export const addPetCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> => postMultipart<BackendReply>('profile/add-pet', parts);

export const updatePetCall = (parts: Record<string, string>): Promise<Outcome<BackendReply>> => postMultipart<BackendReply>('profile/update-pet', parts);

export const removePetCall = (pet_id: string): Promise<Outcome<BackendReply>> =>
  postQuery<BackendReply>('profile/pet-remove', { user_id: globals.loggedin_user_id, pet_id });
