/** The people the sandbox providers let one sign in as. */

export interface GoogleTestIdentity {
  /**
   * Comes back as the account parameter of the choose link and becomes the token's subject. Keep
   * it unique: the lookup takes the first match.
   */
  sub: string;
  name: string;
  email: string;
}

export interface FacebookTestIdentity {
  /**
   * Plays the same part as sub does for Google: chosen by link, then carried in the access token.
   */
  id: string;
  name: string;
  /** Some Facebook accounts give no e-mail address. */
  email?: string;
}

export const GOOGLE_IDENTITIES: readonly GoogleTestIdentity[] = [
  { sub: '104821937465019283746', name: 'Ann Lee', email: 'ann.lee@example.com' },
  { sub: '117263548190273645182', name: 'Bruno Costa', email: 'bruno.costa@example.com' },
  { sub: '109384756102938475610', name: 'Happy Paws Shelter', email: 'hello@happypaws.example.org' },
];

/**
 * Two entries have no email on purpose: they exercise the path where the app gets a profile
 * without an address.
 */
export const FACEBOOK_IDENTITIES: readonly FacebookTestIdentity[] = [
  { id: '10158263549817263', name: 'Carla Mendes', email: 'carla.mendes@example.com' },
  { id: '10162948376510294', name: 'Dev Patel' },
  { id: '10154738291047382', name: 'Eli Novak' },
  { id: '10169027364518273', name: 'Finn Berg', email: 'finn.berg@example.com' },
];
