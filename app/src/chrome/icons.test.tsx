/*
 * Renders Icon and reads back the Text elements inside its box, found by test ID, so the checks
 * cover the glyph, font and colour that are really drawn.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { displayReactionImage, REACTION_IDS } from '../posts/reactions';
import { Icon, iconFontFiles, type IconName } from './icons';

// What a user sees of an icon: its glyph characters in the icon font, and their colour.
function drawn(name: IconName) {
  render(<Icon name={name} style={{ width: 30, height: 24 }} />);
  const texts = screen.getByTestId(`icon-${name}`).children.map((child) => (typeof child === 'string' ? null : child));
  return texts.map((text) => {
    const style = StyleSheet.flatten(text?.props.style);
    return { glyph: String(text?.props.children), family: style.fontFamily, size: style.fontSize, color: style.color };
  });
}

test('the six reactions and the neutral face are seven different faces of the icon font', () => {
  const faces = [...REACTION_IDS.map(displayReactionImage), displayReactionImage(null)];
  // Serialised because a Set compares arrays by identity; 'thinking' gives two pairs, its face and
  // its mark, the others one.
  const looks = faces.map((name) => JSON.stringify(drawn(name).map(({ glyph, color }) => [glyph, color])));
  expect(new Set(looks).size).toBe(7);
  const [main] = drawn('smiling');
  // The box is 30 by 24, so the glyph takes the shorter side, 24.
  expect(main).toMatchObject({ family: Object.keys(iconFontFiles)[0], size: 24 });
  // The u flag makes one supplementary-plane character count as one, not as two surrogates.
  expect(main?.glyph).toMatch(/^[\u{F0000}-\u{FFFFF}]$/u);
});

test("a colour named by the caller wins over the icon's own colour", () => {
  render(<Icon name="loved" color="#123456" style={{ height: 20 }} />);
  const glyph = screen.getByTestId('icon-loved').children[0];
  expect(typeof glyph === 'object' && StyleSheet.flatten(glyph.props.style).color).toBe('#123456');
});
