// The app's theme values. Fonts are named by their font names; they take effect once the font files are loaded.
export const colors = {
  primary: '#14b692',
  page: '#F2F6FE',
  list: '#F2F6F9',
  content: '#F5F7FA',
  darkTitle: '#253F59',
  darkName: '#232f3e',
  darkBody: '#0B2239',
  error: '#EC3A3B',
  success: '#7BBD61',
  white: '#FFFFFF',
  grey: '#8A94A6',
  lightGrey: '#E4E8EE',
  badge: '#E53935',
} as const;

export const fonts = {
  light: 'NunitoSans-Light',
  regular: 'NunitoSans-Regular',
  semiBold: 'NunitoSans-SemiBold',
  bold: 'NunitoSans-Bold',
  title: 'ReemKufi-Regular',
} as const;
