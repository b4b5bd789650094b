import type { ReactElement, ReactNode, Ref } from 'react';
import { type RefreshControlProps, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { content_styles } from '../styles/content_styles';
import { colors } from '../styles/theme';
import { hp } from '../styles/window';
import { Footerholder } from './Footer';
import { Header } from './Header';

interface FrameProps {
  children?: ReactNode;
}

interface ScrollingProps extends FrameProps {
  /** Pull-to-refresh of the scrolling body, for screens whose whole body is one list. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** For forms that scroll to their message blocks. */
  scrollRef?: Ref<ScrollView>;
  onContentSizeChange?: () => void;
}

/** Reckoned once at start-up: the window's height less 19 percent of it. */
const FIXED_CONTENT_HEIGHT = hp(100) - hp(19);

function Frame({ children }: FrameProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.frame}>
      <StatusBar backgroundColor={colors.primary} barStyle="light-content" />
      <Header />
      {children}
      <Footerholder />
    </SafeAreaView>
  );
}

/** The frame with a scrolling body. */
export function Pagelayout({ children, ...scrolling }: ScrollingProps) {
  return (
    <Frame>
      <Pagecontent {...scrolling}>{children}</Pagecontent>
    </Frame>
  );
}

/** The frame with a body of fixed height, for screens that scroll their own lists. */
export function Pagelayoutfixed({ children }: FrameProps) {
  return (
    <Frame>
      <Pagecontentfixed>{children}</Pagecontentfixed>
    </Frame>
  );
}

// Taps reach controls while the keyboard is up, and a tap alone does not close it.
export function Pagecontent({ children, refreshControl, scrollRef, onContentSizeChange }: ScrollingProps) {
  return (
    <ScrollView
      ref={scrollRef}
      style={[content_styles.content_wrapper, styles.body]}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      refreshControl={refreshControl}
      onContentSizeChange={onContentSizeChange}
    >
      {children}
    </ScrollView>
  );
}

export function Pagecontentfixed({ children }: FrameProps) {
  return <View style={[content_styles.content_wrapper, { height: FIXED_CONTENT_HEIGHT }]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  // A body shorter than the window still reaches its bottom edge (the sign-in background does).
  content: { flexGrow: 1 },
});
