import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { WireError } from '../common/errors.js';
import type { SignInSettings } from '../config.js';

/** A person as a provider vouches for them: taken from a verified token, never from the app's profile text. */
export interface ProviderIdentity {
  /** The provider's id for the person (Google `sub`, Facebook id). */
  subject: string;
  name: string;
  /** Lower case; only an address the provider has verified. */
  email: string | null;
}

export interface ProviderChecks {
  /** The identity in a Google ID token: signature from the published keys, our client id, the issuer, expiry. */
  google(idToken: string): Promise<ProviderIdentity>;
  /** The identity the Graph API answers for a Facebook access token. */
  facebook(accessToken: string): Promise<ProviderIdentity>;
}

const UNREACHABLE = (provider: string) => new WireError(502, `${provider} sign-in could not be checked right now. Please try again.`);
const NOT_VERIFIED = (provider: string) => new WireError(401, `Your ${provider} sign-in could not be verified. Please try again.`);

/** Errors that mean the token itself is bad; any other error means the provider could not be asked. */
const TOKEN_ERRORS: ReadonlySet<string> = new Set([
  errors.JWTClaimValidationFailed.code,
  errors.JWTExpired.code,
  errors.JWTInvalid.code,
  errors.JWSInvalid.code,
  errors.JWSSignatureVerificationFailed.code,
  errors.JWKSNoMatchingKey.code,
  errors.JWKSMultipleMatchingKeys.code,
  errors.JOSEAlgNotAllowed.code,
  errors.JOSENotSupported.code,
]);

const GRAPH_TIMEOUT_MS = 10_000;
/** Printable ASCII without blanks, as provider tokens are; anything else is refused before it is sent on. */
const ACCESS_TOKEN_PATTERN = /^[\x21-\x7e]{1,4096}$/;

export function createProviderChecks(settings: SignInSettings): ProviderChecks {
  const googleKeys = createRemoteJWKSet(new URL(settings.googleJwksUrl));

  return {
    async google(idToken) {
      let claims;
      try {
        ({ payload: claims } = await jwtVerify(idToken, googleKeys, {
          algorithms: ['RS256'],
          audience: settings.googleClientId,
          issuer: settings.googleIssuers,
          requiredClaims: ['sub', 'exp'],
        }));
      } catch (error) {
        if (error instanceof errors.JOSEError && TOKEN_ERRORS.has(error.code)) throw NOT_VERIFIED('Google');
        throw UNREACHABLE('Google');
      }
      if (typeof claims.sub !== 'string' || !claims.sub) throw NOT_VERIFIED('Google');
      const email = typeof claims.email === 'string' && (claims.email_verified === true || claims.email_verified === 'true') ? claims.email.toLowerCase() : null;
      return { subject: claims.sub, name: typeof claims.name === 'string' ? claims.name : '', email };
    },

    async facebook(accessToken) {
      if (!ACCESS_TOKEN_PATTERN.test(accessToken)) throw NOT_VERIFIED('Facebook');
      const address = new URL('me', settings.facebookGraphUrl);
      address.searchParams.set('fields', 'id,name,email');
      let response: Response;
      let body: unknown;
      try {
        // The token goes in a header, out of any address that might be logged.
        response = await fetch(address, {
          headers: { authorization: `Bearer ${accessToken}` },
          redirect: 'error',
          signal: AbortSignal.timeout(GRAPH_TIMEOUT_MS),
        });
        body = await response.json();
      } catch {
        throw UNREACHABLE('Facebook');
      }
      if (response.status >= 500) throw UNREACHABLE('Facebook');
      const me = response.ok && typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      if (typeof me.id !== 'string' || !me.id) throw NOT_VERIFIED('Facebook');
      return {
        subject: me.id,
        name: typeof me.name === 'string' ? me.name : '',
        email: typeof me.email === 'string' && me.email ? me.email.toLowerCase() : null,
      };
    },
  };
}
