/*
 * Styles for the withdraw list's rows, their status chips and the text shown when there are none.
 * Both chips spread one shared shape and add their own background, so a change of size or spacing
 * there reaches both.
 */
import { StyleSheet } from 'react-native';
import { colors, fonts } from '../styles/theme';

// The withdraw request list's rows.
const chip = { height: 20, paddingHorizontal: 8, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 8 } as const;

/**
 * The shared shape is declared "as const" so that values like 'center' keep their literal types,
 * which the style types require.
 */
export const withdraw_styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginBottom: 10, padding: 12, borderRadius: 6, backgroundColor: colors.white },
  amount: { fontFamily: fonts.bold, fontSize: 25, color: '#1BB978', marginRight: 14 },
  row_middle: { flex: 1 },
  request_id: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.darkTitle },
  status_line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  chip_process: { ...chip, backgroundColor: '#E1F6E7' },
  chip_process_text: { fontFamily: fonts.semiBold, fontSize: 11, color: '#1BB978' },
  chip_rejected: { ...chip, backgroundColor: '#ffb2b2' },
  chip_rejected_text: { fontFamily: fonts.semiBold, fontSize: 11, color: '#E6462C' },
  request_on: { fontFamily: fonts.regular, fontSize: 11, color: colors.grey },
  empty_text: { fontFamily: fonts.light, fontSize: 20, color: colors.darkTitle, textAlign: 'center' },
});
