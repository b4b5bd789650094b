// The page's own rules for what the browser draws itself: a text field in focus shows the app's focus line
// rather than the browser's black outline.
import { colors } from '../styles/theme';

const FOCUS_RULES = `
input:focus, textarea:focus { outline: none; box-shadow: inset 0 -2px 0 ${colors.primary}; }
`;

if (typeof document !== 'undefined' && !document.getElementById('wagmora-page-style')) {
  const style = document.createElement('style');
  style.id = 'wagmora-page-style';
  style.textContent = FOCUS_RULES;
  document.head.appendChild(style);
}
