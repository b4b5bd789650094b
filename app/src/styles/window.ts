import { Dimensions } from 'react-native';

// Layout sizes are percentages of the window, reckoned once when the app starts.
const window = Dimensions.get('window');

/** `percent` of the window's width. */
export const wp = (percent: number): number => (window.width * percent) / 100;
/** `percent` of the window's height. */
export const hp = (percent: number): number => (window.height * percent) / 100;
