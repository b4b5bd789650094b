import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import type { BackendReply, Outcome } from '../backend';
import { chat_styles } from '../styles/chat_styles';
import { colors, fonts } from '../styles/theme';

/** What a failed load or action says when the backend sent no reason of its own. */
export const FAILURE_LINE = 'Something went wrong. Check your connection and try again.';
export const TRY_AGAIN = 'Try again';

/** The reason a reply gives in its `message`, or `fallback` when it gives none. */
export function replyReason(reply: BackendReply, fallback = FAILURE_LINE): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/** The backend's own reason when it sent one, else the plain failure line. */
export function failureLine(outcome: Outcome<BackendReply>): string {
  return outcome.kind === 'reply' ? replyReason(outcome.reply) : FAILURE_LINE;
}

/**
 * Whether a load failed, and with what line: null for a reply to use, the failure line for no reply or for a
 * refusal the backend answered as an error (HTTP 400 and above). A refusal answered as a plain reply (the
 * status 0 past the last page) is the screen's to read.
 */
export function loadFailure(outcome: Outcome<BackendReply>): string | null {
  if (outcome.kind === 'reply' && outcome.httpStatus < 400) return null;
  return failureLine(outcome);
}

/** A band's height: a fixed number of pixels, or all the room its parent gives. */
export type BandHeight = number | 'fill';

const bandStyle = (height: BandHeight): ViewStyle => (height === 'fill' ? { flex: 1 } : { height });
// The failure's line and button never clip: a short band grows to hold them.
const failureBandStyle = (height: BandHeight): ViewStyle => (height === 'fill' ? { flex: 1 } : { minHeight: height });

interface LoadingBandProps {
  /** The screen's loading text under the spinner, where it has one. */
  text?: string;
  height?: BandHeight;
  style?: ViewStyle;
  testID?: string;
}

/** The large spinner in the primary colour, centred in its band. */
export function LoadingBand({ text, height = 500, style, testID = 'loading' }: LoadingBandProps) {
  return (
    <View style={[styles.band, bandStyle(height), style]} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
      {text !== undefined ? <Text style={styles.loading_text}>{text}</Text> : null}
    </View>
  );
}

interface EmptyTextProps {
  text: string;
  style?: ViewStyle;
  textStyle?: TextStyle;
}

/** What a list that loaded with nothing in it says. */
export function EmptyText({ text, style, textStyle = chat_styles.no_message_text }: EmptyTextProps) {
  return (
    <View style={[styles.empty, style]} testID="empty-text">
      <Text style={textStyle}>{text}</Text>
    </View>
  );
}

interface LoadFailureProps {
  /** The failure line (`loadFailure`). */
  message: string;
  /** Repeats the load. */
  onRetry: () => void;
  height?: BandHeight;
  /** The line beside the button, in a narrow band (a strip). */
  compact?: boolean;
  style?: ViewStyle;
}

/** A load that failed: the reason, and a button that repeats the load. */
export function LoadFailureBand({ message, onRetry, height = 500, compact = false, style }: LoadFailureProps) {
  return (
    <View style={[styles.band, failureBandStyle(height), compact ? styles.compact_band : styles.failure_band, style]} testID="load-failure">
      <Text style={[styles.failure_text, compact && styles.compact_text]}>{message}</Text>
      <Pressable accessibilityRole="button" style={styles.retry_btn} onPress={onRetry}>
        <Text style={styles.retry_btn_text}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

/** Where a load stands, as the loading hooks give it. */
export interface LoadStatus {
  loading: boolean;
  /** The failure line of the last load, or null. */
  error: string | null;
  retry: () => void;
}

interface LoadableProps {
  status: LoadStatus;
  /** Whether what loaded holds nothing to draw: the empty text stands for the content. */
  empty?: boolean;
  emptyText?: string;
  emptyStyle?: ViewStyle;
  emptyTextStyle?: TextStyle;
  loadingText?: string;
  loadingTestID?: string;
  /** The band of the spinner and of the failure. */
  height?: BandHeight;
  bandStyle?: ViewStyle;
  /** Drawn once the load brought something. */
  children: () => ReactNode;
}

/** The spinner while loading, the failure with its retry, the empty text, or the content. */
export function Loadable({ status, empty = false, emptyText, emptyStyle, emptyTextStyle, loadingText, loadingTestID, height, bandStyle: band, children }: LoadableProps) {
  if (status.loading) return <LoadingBand text={loadingText} height={height} style={band} testID={loadingTestID} />;
  if (status.error !== null) return <LoadFailureBand message={status.error} onRetry={status.retry} height={height} style={band} />;
  if (empty && emptyText !== undefined) return <EmptyText text={emptyText} style={emptyStyle} textStyle={emptyTextStyle} />;
  return <>{children()}</>;
}

interface PageFooterProps {
  /** A further page is on its way. */
  loadingMore: boolean;
  /** A further page failed (the items held stay above it). */
  error: string | null;
  retry: () => void;
  height?: number;
  style?: ViewStyle;
}

/** The end of a paged list: the spinner while a further page loads, or that page's failure with its retry. */
export function PageFooter({ loadingMore, error, retry, height = 50, style }: PageFooterProps) {
  if (error !== null) return <LoadFailureBand message={error} onRetry={retry} height={height} style={style} />;
  return loadingMore ? <LoadingBand height={height} style={style} testID="loading-more" /> : null;
}

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  loading_text: { marginTop: 12, fontFamily: fonts.regular, fontSize: 16, color: colors.darkTitle },
  empty: { width: '100%', paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  failure_band: { paddingVertical: 16 },
  compact_band: { flexDirection: 'row', paddingHorizontal: 12 },
  failure_text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.darkTitle,
    textAlign: 'center',
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  compact_text: { flex: 1, fontSize: 13, textAlign: 'left', paddingHorizontal: 0, marginBottom: 0, marginRight: 12 },
  retry_btn: {
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  retry_btn_text: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
