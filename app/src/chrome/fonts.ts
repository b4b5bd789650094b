import { textFontFiles } from '../styles/fonts';
import { iconFontFiles } from './icons';

/** The text fonts and the icon font, registered together at start. */
export const fontFiles: Record<string, number | string> = { ...textFontFiles, ...iconFontFiles };
