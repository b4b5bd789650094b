/*
 * Carries out like, react, share and report for a screen's post cards and holds the open or closed
 * state of the picker, sheet and report form. A like or reaction sends the post's id and hands
 * fields of the reply to the screen through applyToPost; share and report answer with an alert
 * instead. Opening the sheet stores its post in a ref, which share and report read after the sheet
 * has closed. The screen's options also go through a ref, so long-lived callbacks use the newest
 * ones.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { isLoose } from '../backend';
import { failureLine } from '../chrome/LoadStates';
import { useSubmission } from '../chrome/useSubmission';
import { confirmAlert, showAlert } from '../platform/alerts';
import { likePost, reactToPost, reportPostCall, sharePostCall } from './api';
import { type post, targetPostId } from './post';
import type { ReactionId } from './reactions';

type PostId = post['post_master_id'];

export interface PostActionChoices {
  /** Writes reply fields into the screen's record(s) of that post; a post no longer held is left alone. */
  applyToPost: (post_master_id: PostId, fields: Partial<post>) => void;
  /**
   * Text of the alert after a successful share, read when the reply arrives rather than when the
   * share starts.
   */
  share_done_text: string;
  after_share?: () => void;
}

/** What a card calls; every function keeps its identity, so cards redraw only when their record changes. */
export interface CardActions {
  toggleLike: (post_master_id: PostId) => void;
  openReactPicker: (post_master_id: PostId) => void;
  setRightModalVisible: (visible: boolean, record: post | false) => void;
}

/**
 * typeof null is 'object', so null needs its own test; reading fields from it would throw.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The card actions of one screen and the state of its three overlays, which act on the post selected last. */
export function usePostActions({ applyToPost, share_done_text, after_share }: PostActionChoices) {
  const [modalReactVisible, setReactModalVisible] = useState(false);
  // Stays set after a reaction is sent; false means that the picker has not been opened for a post
  // yet.
  const [selectedPostForReact, setSelectedPostForReact] = useState<PostId | false>(false);
  const [modalRightVisible, setModalRightVisible] = useState(false);
  const [selectedPost, setSelectedPost] = useState<post | false>(false);
  const [modalReportVisible, setModalReportVisible] = useState(false);
  const [report_description, setReportDescription] = useState('');
  // Share and report act on this id; it outlives the sheet, so the report form sends the last sheet's target.
  const target = useRef<PostId | null | undefined>(null);
  const submitReport = useSubmission();

  // Refreshed on every render. Callbacks with an empty dependency list would otherwise keep the
  // options of the first render.
  const latest = useRef({ applyToPost, share_done_text, after_share });
  latest.current = { applyToPost, share_done_text, after_share };

  // The card changes when the reply arrives, not at the tap. A failed like, or a reply without a
  // post, changes nothing and shows no alert.
  const toggleLike = useCallback((post_master_id: PostId) => {
    void likePost(post_master_id).then((outcome) => {
      if (outcome.kind !== 'reply' || !isRecord(outcome.reply.post)) return;
      const { like_count_text, is_already_liked } = outcome.reply.post;
      latest.current.applyToPost(post_master_id, { like_count_text, is_already_liked });
    });
  }, []);

  const openReactPicker = useCallback((post_master_id: PostId) => {
    setSelectedPostForReact(post_master_id);
    setReactModalVisible(true);
  }, []);

  const reactPost = useCallback(
    (react_id: ReactionId) => {
      setReactModalVisible(false);
      if (selectedPostForReact === false) return;
      // The same id is sent and later updated, even if the picker is opened for another post
      // before the reply arrives.
      const post_master_id = selectedPostForReact;
      void reactToPost(post_master_id, react_id).then((outcome) => {
        if (outcome.kind !== 'reply' || !isRecord(outcome.reply.post)) return;
        // The record takes the reaction named in the reply, not the one tapped; the new name keeps
        // it apart from the parameter.
        const { react_count_text, is_already_reacted, react_id: shown } = outcome.reply.post;
        latest.current.applyToPost(post_master_id, { react_count_text, is_already_reacted, react_id: shown });
      });
    },
    [selectedPostForReact],
  );

  // A record sets the target, while false leaves the old one in place, so the sheet can close
  // before its action runs.
  const setRightModalVisible = useCallback((visible: boolean, record: post | false) => {
    if (record) target.current = targetPostId(record);
    setSelectedPost(record);
    setModalRightVisible(visible);
  }, []);

  const processShare = useCallback((post_id: PostId | null | undefined) => {
    void sharePostCall(post_id).then((outcome) => {
      // Getting a reply is not enough: it may be a refusal, so isLoose must accept it too.
      if (outcome.kind !== 'reply' || !isLoose(outcome.reply)) {
        showAlert('Share Post', failureLine(outcome));
        return;
      }
      showAlert('Post shared', latest.current.share_done_text);
      latest.current.after_share?.();
    });
  }, []);

  const sharePost = useCallback(
    (post_id: PostId | null | undefined) => {
      // Nothing is sent until Share is pressed, and the id is the one given when the dialog was
      // opened.
      confirmAlert('Share Post', 'You are about to share this post.', { cancel: 'Cancel', confirm: 'Share' }, () =>
        processShare(post_id),
      );
    },
    [processShare],
  );

  // The text is emptied on opening as well as on closing, so a draft for one post never shows up
  // in the report on another.
  const setReportModalVisible = useCallback((visible: boolean) => {
    setModalReportVisible(visible);
    setReportDescription('');
  }, []);

  const reportPost = useCallback(() => setReportModalVisible(true), [setReportModalVisible]);

  const processReport = useCallback(() => {
    const post_id = target.current;
    submitReport(async () => {
      const outcome = await reportPostCall(post_id, report_description);
      // Refused or failed, the form stays open with what was typed.
      if (outcome.kind !== 'reply' || !isLoose(outcome.reply)) {
        showAlert('Report Post', failureLine(outcome));
        return;
      }
      // Must stay behind the success check, because closing also erases the description.
      setReportModalVisible(false);
      showAlert('Success', 'You have successfully reported this post.');
    });
  }, [report_description, setReportModalVisible, submitReport]);

  /** The sheet's entries: each hides the sheet and forgets the selected post first. */
  const chooseShare = useCallback(() => {
    // Passing false clears selectedPost but not target.current, which the next line still needs.
    setRightModalVisible(false, false);
    sharePost(target.current);
  }, [setRightModalVisible, sharePost]);

  // Opens the form only; processReport sends the report later and reads its post from target.
  const chooseReport = useCallback(() => {
    setRightModalVisible(false, false);
    reportPost();
  }, [setRightModalVisible, reportPost]);

  // Stable functions alone would not do: a new object on each render would count as a changed prop
  // for a card that receives it.
  const cardActions: CardActions = useMemo(
    () => ({ toggleLike, openReactPicker, setRightModalVisible }),
    [toggleLike, openReactPicker, setRightModalVisible],
  );

  return {
    cardActions,
    modalReactVisible,
    selectedPostForReact,
    setReactModalVisible,
    reactPost,
    modalRightVisible,
    selectedPost,
    setRightModalVisible,
    chooseShare,
    chooseReport,
    modalReportVisible,
    report_description,
    setReportDescription,
    setReportModalVisible,
    processReport,
  };
}

export type PostActions = ReturnType<typeof usePostActions>;
