import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { type BackendReply, isLoose, type Outcome } from '../backend';
import { form_styles } from '../styles/form_styles';
import { FAILURE_LINE, replyReason } from './LoadStates';

/** The reply of a form submission: `status` (loose test) and the server's `message`. */
export type form_reply = BackendReply;

export const ERROR_HEADING = 'Please correct the following error(s)';

/** The error block's lines for a refused reply: its `message` alone, or the failure line when it has none. */
export function refusalMessages(reply: BackendReply): string[] {
  return [replyReason(reply)];
}

/** The styles the two blocks draw with: `form_styles`, or the sign-in screens' own sheet. */
export type MessageBlockSheet = Record<
  'error_msg_block' | 'message_header' | 'header_text_holder_sm' | 'error_msg_text_holder' | 'success_msg_block',
  ViewStyle
> &
  Record<'message_header_text' | 'error_msg_block_text' | 'success_msg_block_text', TextStyle>;

/** "* " on most forms, " * " on the sign-in screen and the sign-in screens' steps. */
export type LinePrefix = '* ' | ' * ';

export interface ErrorMessageProps {
  /** The screen's error flag: the block shows while it holds any true value. */
  shown: unknown;
  /** The screen's message list; a missing list shows the heading alone. */
  messages: readonly string[] | undefined;
  prefix: LinePrefix;
  /** The screen's `hideStatusMessage`. */
  onPress: () => void;
  sheet?: MessageBlockSheet;
}

export function displayErrorMessage({ shown, messages, prefix, onPress, sheet = form_styles }: ErrorMessageProps): ReactNode {
  if (!shown) return null;
  return (
    <Pressable testID="error-block" onPress={onPress} style={sheet.error_msg_block}>
      <View style={sheet.message_header}>
        <View style={sheet.header_text_holder_sm}>
          <Text style={sheet.message_header_text}>{ERROR_HEADING}</Text>
        </View>
      </View>
      {(messages ?? []).map((message, index) => (
        <View key={index} style={sheet.error_msg_text_holder}>
          <Text style={sheet.error_msg_block_text}>{`${prefix}${message}`}</Text>
        </View>
      ))}
    </Pressable>
  );
}

export interface SuccessMessageProps {
  shown: boolean;
  success_message: string;
  onPress: () => void;
  sheet?: MessageBlockSheet;
}

export function displaySuccessMessage({ shown, success_message, onPress, sheet = form_styles }: SuccessMessageProps): ReactNode {
  if (!shown) return null;
  return (
    <Pressable testID="success-block" onPress={onPress} style={sheet.success_msg_block}>
      <Text style={sheet.success_msg_block_text}>{success_message}</Text>
    </Pressable>
  );
}

/**
 * The blocks' state and the submission protocol of a form screen. Screens rename the keys to their own
 * (`const { error: auth_error, … } = useFormStatus()`).
 */
export function useFormStatus() {
  const [error, setError] = useState(false);
  const [error_msg, setErrorMsg] = useState<string[]>([]);
  const [success, setSuccess] = useState(false);
  const [success_message, setSuccessMessage] = useState('');

  /** On the submit tap: both blocks hide, the texts start empty. */
  const startSubmission = useCallback(() => {
    setError(false);
    setSuccess(false);
    setSuccessMessage('');
    setErrorMsg([]);
  }, []);

  /** Local checks failed: the list and the error flag together; nothing is sent. */
  const showErrors = useCallback((messages: string[]) => {
    setErrorMsg(messages);
    setError(true);
  }, []);

  const showAccepted = useCallback((reply: BackendReply) => {
    setSuccessMessage(typeof reply.message === 'string' ? reply.message : '');
    setSuccess(true);
  }, []);

  const showRefusal = useCallback((reply: BackendReply) => {
    setErrorMsg(refusalMessages(reply));
    setError(true);
  }, []);

  /** A tap on either block hides both; the texts stay until the next submission. */
  const hideStatusMessage = useCallback(() => {
    setError(false);
    setSuccess(false);
  }, []);

  /** The success block alone goes (the coin forms' timer). */
  const hideSuccessMessage = useCallback(() => setSuccess(false), []);

  return {
    error,
    error_msg,
    /** For the blocks of a screen's modals, which share the list and keep flags of their own. */
    setErrorMsg,
    success,
    success_message,
    startSubmission,
    showErrors,
    showAccepted,
    showRefusal,
    hideStatusMessage,
    hideSuccessMessage,
  };
}

type OutcomeBlocks = Pick<ReturnType<typeof useFormStatus>, 'showErrors' | 'showRefusal' | 'showAccepted'>;

/**
 * Shows how a form's save ended: no reply (the failure line), a refusal (the server's line) or success (its
 * message); the form keeps what was entered. The reply on success, else null.
 */
export function applySaveOutcome<R extends BackendReply>(outcome: Outcome<R>, blocks: OutcomeBlocks): R | null {
  if (outcome.kind === 'failed') {
    blocks.showErrors([FAILURE_LINE]);
    return null;
  }
  if (!isLoose(outcome.reply)) {
    blocks.showRefusal(outcome.reply);
    return null;
  }
  blocks.showAccepted(outcome.reply);
  return outcome.reply;
}
