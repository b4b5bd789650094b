/*
 * Holds the pictures, the person and the friends that the placeholder screens draw. The bundler
 * resolves each require while building, so the paths must stay literal and the image files must
 * exist.
 */
import type { ImageSourcePropType } from 'react-native';

// The fixed demonstration content of the placeholder wall and friend screens: built in, the same every time.

export const demoPictures = {
  person: require('../../assets/demo/person.png'),
  cover: require('../../assets/demo/cover.png'),
  posts: [require('../../assets/demo/post-1.png'), require('../../assets/demo/post-2.png'), require('../../assets/demo/post-3.png')],
  friends: [
    require('../../assets/demo/friend-1.png'),
    require('../../assets/demo/friend-2.png'),
    require('../../assets/demo/friend-3.png'),
    require('../../assets/demo/friend-4.png'),
  ],
} satisfies Record<string, ImageSourcePropType | ImageSourcePropType[]>;

/**
 * Counts and dates are finished display text, such as '1.2k', and are not meant for arithmetic.
 */
export const DEMO_PERSON = {
  name: 'Clara Winter',
  postDate: '12th March, 2026',
  postStart: 'Every week we walk the shelter dogs along the river so that',
  description:
    'Volunteer dog walker and foster mum for senior cats. I share the stories of the animals waiting for a home and the people who help them',
  place: 'Hamburg, Germany',
  email: 'clara.winter@example.com',
  joined: 'Joined 4th May, 2024',
  followers: '1.2k',
  following: '348',
  loves: 'You and 24 others',
  comments: '12',
  reactions: '8',
};

/**
 * A false `person` marks an organisation. The friend list test expects four entries with the
 * organisation second, and presses the last one by name, so edits here must be matched there.
 */
export const DEMO_FRIENDS: ReadonlyArray<{ name: string; person: boolean }> = [
  { name: 'Jonas Berg', person: true },
  { name: 'Happy Paws Rescue', person: false },
  { name: 'Mara Costa', person: true },
  { name: 'Theo Lindgren', person: true },
];
