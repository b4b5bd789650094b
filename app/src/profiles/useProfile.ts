import { useCallback, useEffect, useRef, useState } from 'react';
import { useShownAgain } from '../navigation/navigation';
import { isStrict } from '../backend';
import { failureLine, loadFailure } from '../chrome/LoadStates';
import * as api from './api';
import { type album_details_brief, type Figure, isOn, type pet_item, type post_details_brief, type user_details } from './profile';

export interface ProfileState {
  isLoading: boolean;
  /** Why the profile could not be shown (the backend's reason, or the failure line); "Try again" loads it again. */
  failure: string | null;
  /** The owner's record, or false while none is held. */
  userProfileDetails: user_details | false;
  postDetailsBrief: post_details_brief;
  albumDetailsBrief: album_details_brief;
  follower_count: Figure;
  following_count: Figure;
  is_following: boolean;
}

const START: ProfileState = {
  isLoading: true,
  failure: null,
  userProfileDetails: false,
  postDetailsBrief: {},
  albumDetailsBrief: {},
  follower_count: 0,
  following_count: 0,
  is_following: false,
};

export interface ProfileOptions {
  /** The middle band: pets for persons, the review summary for organisations. */
  band: 'pets' | 'reviews';
  /**
   * A public page says there is nothing to display for a reply without a profile; an own page, which always
   * has one, shows it as a failure.
   */
  own: boolean;
}

/** The reply figures that can be missing: the figure is then left empty. */
const figure = (value: Figure | null | undefined): Figure => value ?? '';

/**
 * The profile page of `ownerId`: its record, figures, pets or review summary. Loaded when built and
 * whenever the owner changes; loaded again, in place, each time the page is returned to, so that what
 * a form changed shows. A reply for an earlier owner is dropped.
 */
export function useProfile(ownerId: string | null, { band, own }: ProfileOptions) {
  const [profile, setProfile] = useState<ProfileState>(START);
  const [petData, setPetData] = useState<pet_item[]>([]);
  const [starCount, setStarCount] = useState<number | string>(0);
  const [totReview, setTotReview] = useState<number | string>(0);
  const [error, setError] = useState<unknown>(null);
  const current = useRef(ownerId);
  current.current = ownerId;

  const getUserProfileDetails = useCallback(async (owner: string | null) => {
    if (owner === null) return;
    const outcome = await api.getUserProfileDetails(owner);
    if (current.current !== owner) return;
    const failure = loadFailure(outcome);
    if (outcome.kind === 'failed' || failure !== null) {
      if (outcome.kind === 'failed') setError(outcome.error);
      // A page already drawn stays: only its first load shows the failure.
      setProfile((held) => (held.userProfileDetails ? held : { ...held, isLoading: false, failure }));
      return;
    }
    const { reply } = outcome;
    if (!isStrict(reply) || typeof reply.user_details !== 'object' || reply.user_details === null) {
      setProfile({ ...START, isLoading: false, failure: own ? failureLine(outcome) : null });
      return;
    }
    setProfile({
      isLoading: false,
      failure: null,
      userProfileDetails: reply.user_details,
      postDetailsBrief: reply.postDetailsBrief ?? {},
      albumDetailsBrief: reply.albumDetailsBrief ?? {},
      follower_count: figure(reply.follower_count),
      following_count: figure(reply.following_count),
      is_following: isOn(reply.is_following),
    });
  }, [own]);

  const getPetList = useCallback(async (owner: string | null) => {
    const outcome = await api.getPetList(owner);
    if (current.current !== owner) return;
    if (outcome.kind === 'failed') return setError(outcome.error);
    if (Array.isArray(outcome.reply.pet_list)) setPetData(outcome.reply.pet_list);
  }, []);

  const getReviewCount = useCallback(async (owner: string | null) => {
    const outcome = await api.getReviewCount(owner);
    if (current.current !== owner) return;
    if (outcome.kind === 'failed') return setError(outcome.error);
    const details = outcome.reply.review_details;
    if (!details) return;
    setStarCount(details.star_count ?? 0);
    setTotReview(details.review_tot_count ?? 0);
  }, []);

  const load = useCallback(
    (owner: string | null) => {
      void getUserProfileDetails(owner);
      void (band === 'pets' ? getPetList(owner) : getReviewCount(owner));
    },
    [band, getUserProfileDetails, getPetList, getReviewCount],
  );

  // A new owner starts from the spinner.
  useEffect(() => {
    setProfile(START);
    setPetData([]);
    setStarCount(0);
    setTotReview(0);
    load(ownerId);
  }, [ownerId, load]);

  // Back on the page after another screen: load again, keeping the page drawn meanwhile.
  useShownAgain(() => load(current.current));

  const retry = useCallback(() => {
    setProfile(START);
    load(current.current);
  }, [load]);

  return { ...profile, setProfile, petData, starCount, totReview, error, retry };
}
