import { PetForm } from './PetForm';

/** One of the own pets, to change or remove. */
export function Editpet() {
  return <PetForm mode="edit" />;
}
