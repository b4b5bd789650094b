/*
 * Gives a content wrapper the theme's content background colour.
 */
import { StyleSheet } from 'react-native';
import { colors } from './theme';

export const content_styles = StyleSheet.create({
  content_wrapper: { backgroundColor: colors.content },
});
