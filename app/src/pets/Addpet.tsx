import { PetForm } from './PetForm';

/** A new pet on the own profile: picture, name and description. */
export function Addpet() {
  return <PetForm mode="create" />;
}
