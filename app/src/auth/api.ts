/*
 * Maps each auth request to an endpoint path and its named fields, leaving the sending to the
 * backend helpers. Callers test the Outcome for kind 'failed' before reading its reply, and a
 * reply that did arrive may still be a refusal. Completing an account chains these calls:
 * addTempFbUserCall yields the temp_user_id that validateEmailCodeCall needs, and
 * updateAccountTypeCall answers the step opened through the session.
 */
import { type BackendReply, getJson, type Outcome, postForm, type WireValue } from '../backend';
import type { AuthReply } from './session';

// The sign-in, sign-up and account-completion calls. The parts go in the order the screens send them.

export interface TempUserReply extends BackendReply {
  /**
   * When absent, the add-e-mail step stores false and passes that on with the code.
   */
  temp_user_id?: string | number;
}

export const loginCall = (user_email: string, user_pass: string, pId: WireValue): Promise<Outcome<AuthReply>> =>
  postForm<AuthReply>('auth/do-login', { user_email, user_pass, pId });

/** Revokes the session token the wire holds. */
export const logoutCall = (user_id: string | null): Promise<Outcome<BackendReply>> => getJson('auth/logout', { user_id });

export interface NewAccount {
  user_name: WireValue;
  user_email: WireValue;
  user_pass: WireValue;
  user_c_pass: WireValue;
  user_type: WireValue;
  signup_reference_code: WireValue;
  pId: WireValue;
}

/**
 * Spreading keeps the caller's key order, so the object literal built there, not this interface,
 * decides the order of the parts.
 */
export const createAccountCall = (account: NewAccount): Promise<Outcome<BackendReply>> =>
  postForm<BackendReply>('auth/create-account', { ...account });

export const googleAuthCall = (profile: string, id_token: string): Promise<Outcome<AuthReply>> =>
  getJson<AuthReply>('auth/google-auth', { profile, id_token });

export const fbAuthCall = (profile: string, access_token: string): Promise<Outcome<AuthReply>> =>
  getJson<AuthReply>('auth/fb-auth', { profile, access_token });

/**
 * Used when Facebook gave no address; a refusal is not shown but opens the add-e-mail step.
 */
export const fbUserDetailsCall = (id: string, access_token: string): Promise<Outcome<AuthReply>> =>
  getJson<AuthReply>('auth/get-user-details-by-fb-id', { id, access_token });

export interface TempFbUser {
  temp_fb_id: WireValue;
  temp_fb_name: WireValue;
  temp_email: WireValue;
  access_token: WireValue;
}

export const addTempFbUserCall = (user: TempFbUser): Promise<Outcome<TempUserReply>> =>
  postForm<TempUserReply>('auth/add-temp-fb-user-details', { ...user });

export const validateEmailCodeCall = (verification_code: WireValue, temp_user_id: WireValue): Promise<Outcome<AuthReply>> =>
  postForm<AuthReply>('auth/validate-email-code', { verification_code, temp_user_id });

export interface AccountTypeAnswer {
  current_user_id: WireValue;
  account_type: WireValue;
  signup_reference_code: WireValue;
  /**
   * Null until the account-type step has been opened with a token.
   */
  completion_token: WireValue;
}

export const updateAccountTypeCall = (answer: AccountTypeAnswer): Promise<Outcome<AuthReply>> =>
  postForm<AuthReply>('auth/update-account-type', { ...answer });
