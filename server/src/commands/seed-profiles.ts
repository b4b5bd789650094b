/*
 * Completes the demo accounts' profiles: for each entry it draws and stores a cover, writes the
 * profile lines and privacy switches onto the existing user row, then adds the pets with a drawn
 * picture each. Accounts are looked up by key through the `id` callback, so they have to be
 * created first. Pictures go through the caller's `store`, which lets the caller remove them again
 * if a later step fails.
 */
import type { Db } from '../db/types.js';
import type { StoredPicture } from '../pictures/pictures.js';
import { avatarPicture, type Picture, postPicture, type Rgb } from './seed-pictures.js';

// What the demo accounts tell about themselves (the privacy switches mixed, so that public pages show
// some lines and hide others), their cover pictures, and the persons' pets.

interface SeedProfile {
  about: string;
  location: string;
  phone: string;
  /** Which lines others see: e-mail, location, phone. */
  shows: [0 | 1, 0 | 1, 0 | 1];
  /**
   * Left out for the organisations, whose column is then set to null.
   */
  gender?: 1 | 2;
  /**
   * The sky colour, then the hill colour, in the order `postPicture` takes them.
   */
  cover: [Rgb, Rgb];
  /**
   * The colour is that of the disc behind the white paw in the pet's picture. An entry without
   * pets simply adds no rows.
   */
  pets?: Array<{ name: string; description: string; color: Rgb }>;
}

/**
 * Keys have to match the demo accounts' keys. They are typed as plain strings here, so the
 * compiler does not catch a misspelt one.
 */
const PROFILES: Record<string, SeedProfile> = {
  mia: {
    about:
      'Dog mum of Biscuit, a golden retriever who thinks every garden is his. I volunteer at Happy Tails on Saturdays and ' +
      'take far too many photos of sleeping dogs. Ask me about the best parks for a long walk around the lake.',
    location: 'Hamburg, Germany',
    phone: '+49 40 5550 1201',
    shows: [1, 1, 0],
    gender: 2,
    cover: [[174, 214, 241], [82, 190, 128]],
    pets: [
      { name: 'Biscuit', description: 'Golden retriever, four years old, loves the sun and the lake.', color: [245, 176, 65] },
      { name: 'Pepper', description: 'A shy tabby who rules the house from the top of the bookshelf.', color: [127, 140, 141] },
    ],
  },
  leo: {
    about: 'Rainy walks, muddy paws and a very patient towel. Bruno and I are out every morning at six.',
    location: 'Berlin, Germany',
    phone: '+49 30 5550 3344',
    shows: [0, 1, 1],
    gender: 1,
    cover: [[171, 178, 185], [110, 44, 0]],
    pets: [{ name: 'Bruno', description: 'Mixed breed from the shelter, full of energy.', color: [110, 44, 0] }],
  },
  sofia: {
    about: 'Cat person. Luna high-fives for treats and ignores me the rest of the day.',
    location: 'Lyon, France',
    phone: '+33 4 5550 7788',
    shows: [1, 0, 0],
    gender: 2,
    cover: [[215, 189, 226], [125, 60, 152]],
    pets: [{ name: 'Luna', description: 'Adopted from Whisker Rescue. Knows three tricks.', color: [125, 60, 152] }],
  },
  noah: {
    about: 'New kitten owner, learning fast. Mochi has opinions about laundry.',
    location: 'Rotterdam, Netherlands',
    phone: '+31 10 555 0199',
    shows: [1, 1, 1],
    gender: 1,
    cover: [[245, 183, 177], [148, 49, 38]],
    pets: [{ name: 'Mochi', description: 'Ten weeks old, grey and white, fearless.', color: [189, 195, 199] }],
  },
  ella: {
    about: 'About to adopt my first rescue dog. Tips welcome!',
    location: 'Uppsala, Sweden',
    phone: '+46 18 555 0123',
    shows: [0, 0, 1],
    gender: 2,
    cover: [[249, 231, 159], [212, 172, 13]],
  },
  tom: {
    about: 'Hiking with Bruno the second (no relation to Leo’s). 12 km is a warm-up.',
    location: 'Munich, Germany',
    phone: '+49 89 5550 4455',
    shows: [1, 1, 0],
    gender: 1,
    cover: [[169, 204, 227], [30, 132, 73]],
    pets: [{ name: 'Bruno', description: 'Border collie, never tired.', color: [44, 62, 80] }],
  },
  tails: {
    about:
      'Happy Tails Shelter finds homes for dogs and cats since 2009. We are run by volunteers and live on donations: every ' +
      'euro buys food, blankets and visits to the vet. Come by on Saturdays to walk a dog or to meet your new best friend.',
    location: 'Hafenstraße 12, Hamburg',
    phone: '+49 40 5550 9000',
    shows: [1, 1, 1],
    cover: [[250, 215, 160], [186, 74, 0]],
  },
  whiskers: {
    about: 'Whisker Rescue takes in cats from the street and finds them homes.',
    location: 'Rue des Chats 3, Lyon',
    phone: '+33 4 5550 1000',
    shows: [1, 1, 0],
    cover: [[133, 193, 233], [93, 109, 126]],
  },
  greenpaws: {
    about: 'Green Paws Vet Clinic: check-ups, vaccinations and surgery for pets of every size.',
    location: 'Parkweg 7, Rotterdam',
    phone: '+31 10 555 2000',
    shows: [0, 1, 1],
    cover: [[163, 228, 215], [17, 122, 101]],
  },
};

export async function seedProfiles(db: Db, id: (key: string) => number, store: (picture: Picture) => Promise<StoredPicture>): Promise<void> {
  const now = Date.now();
  for (const [key, profile] of Object.entries(PROFILES)) {
    // Stored before the row is updated, because the row needs the stored picture's name. The last
    // argument centres the paw.
    const cover = await store(postPicture(profile.cover[0], profile.cover[1], 0.5));
    // Unpacked by position: for leo, [0, 1, 1] hides the e-mail and shows location and phone.
    const [email, location, phone] = profile.shows;
    // Only these columns change; the account's name, role and profile picture stay as they were.
    await db
      .updateTable('user')
      .set({
        user_cover_image: cover.name,
        user_profile_brief: profile.about,
        user_location: profile.location,
        user_phone_number: profile.phone,
        user_gender: profile.gender ?? null,
        show_email_on_profile: email,
        show_location_on_profile: location,
        show_phone_number: phone,
      })
      .where('id', '=', id(key))
      .execute();
    for (const [i, pet] of (profile.pets ?? []).entries()) {
      const picture = await store(avatarPicture(pet.color));
      // Adding the index gives one person's pets different times in the listed order: Biscuit gets
      // `now`, Pepper one millisecond more. Without it both would share the same time and sorting
      // by it could not tell them apart.
      await db
        .insertInto('pet')
        .values({ user_id: id(key), pet_title: pet.name, pet_description: pet.description, pet_image: picture.name, created_at: now + i })
        .execute();
    }
  }
}
