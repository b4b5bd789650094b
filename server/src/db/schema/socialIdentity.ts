import type { Generated, Insertable, Selectable } from 'kysely';

export type SocialProvider = 'google' | 'facebook';

/** An account's sign-in with a provider: the provider's own id for the person (Google `sub`, Facebook id). */
export interface SocialIdentityTable {
  id: Generated<number>;
  provider: SocialProvider;
  subject: string;
  user_id: number;
  created_at: number;
}

export type SocialIdentity = Selectable<SocialIdentityTable>;
export type NewSocialIdentity = Insertable<SocialIdentityTable>;
