/*
 * Shows a form for a paw rating and a comment, checks both, and sends them as a review of the
 * organisation named by the `user_id` param. While `isLoading` is set, a loading band takes the
 * place of the form. An accepted review opens that organisation's public page; otherwise the form
 * returns with its message and entries.
 */
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { useNavigator, useParam } from '../navigation/navigation';
import { applySaveOutcome, useFormStatus } from '../chrome/formMessages';
import { Icon } from '../chrome/icons';
import { LoadingBand } from '../chrome/LoadStates';
import { Pagelayout } from '../chrome/Pagelayout';
import { isRequiredTextGiven } from '../chrome/requiredText';
import { SaveFooter } from '../chrome/SaveFooter';
import { form_styles } from '../styles/form_styles';
import { addReview } from './api';
import { PawRating } from './PawRating';

/** The signed-in user's review of the organisation of `user_id`. */
export function AddCompanyReview() {
  const navigator = useNavigator();
  const review_user_id = useParam('user_id');
  // True for the first render; the effect below clears it once the form has been reset.
  const [isLoading, setIsLoading] = useState(true);
  // 0 stands for no rating chosen, which the check before sending relies on.
  const [starCount, setStarCount] = useState(0);
  const [reviewText, setReviewText] = useState('');
  const status = useFormStatus();
  const { startSubmission, showErrors, hideStatusMessage } = status;

  // Opened again for another organisation, the form starts afresh for that one.
  useEffect(() => {
    // Runs when the screen first mounts and whenever the param changes. The old status goes as
    // well, since its messages were about the previous organisation.
    setStarCount(0);
    setReviewText('');
    hideStatusMessage();
    setIsLoading(false);
  }, [review_user_id]);

  function addCompanyReview() {
    startSubmission();
    // Both checks run before anything is shown, so a form left blank gets both messages at once.
    const messages: string[] = [];
    if (starCount === 0) messages.push('Add your rating.');
    if (!isRequiredTextGiven(reviewText)) messages.push('Enter review details');
    if (messages.length > 0) {
      showErrors(messages);
      return;
    }
    setIsLoading(true);
    // One id serves both the request and the page opened afterwards, even if the screen receives
    // another param while the reply is awaited.
    const forOrganisation = review_user_id;
    void addReview(starCount, reviewText, forOrganisation).then((outcome) => {
      // Cleared for every outcome, so the form and its status line can be drawn again after a
      // refusal or failure.
      setIsLoading(false);
      // A failure or refusal brings the form back with what was typed.
      if (applySaveOutcome(outcome, status)) navigator.open('Companyprofilepublicview', { user_id: forOrganisation });
    });
  }

  // The form is unmounted during a save, but the rating and text live in this component's state
  // and fill it again when it returns.
  if (isLoading) {
    return (
      <Pagelayout>
        <LoadingBand />
      </Pagelayout>
    );
  }
  return (
    <Pagelayout>
      <View style={form_styles.screen_wrapper}>
        <View style={form_styles.screen_header}>
          <Text style={form_styles.screen_header_title}>ADD YOUR REVIEW</Text>
        </View>
        <View style={form_styles.form_holder}>
          <View style={form_styles.rating_block}>
            <View style={form_styles.rating_block_inner}>
              <PawRating rating={starCount} size={35} onChange={setStarCount} />
            </View>
          </View>
          <View style={form_styles.form_group_textarea}>
            <View style={form_styles.form_label}>
              <Icon name="document" style={form_styles.input_image} />
            </View>
            <TextInput
              style={form_styles.form_input_textarea}
              placeholder="Your Comment"
              multiline
              value={reviewText}
              onChangeText={setReviewText}
            />
          </View>
          <SaveFooter status={status} label="SUBMIT" onSave={addCompanyReview} divided={false} />
        </View>
      </View>
    </Pagelayout>
  );
}
