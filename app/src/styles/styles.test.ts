/*
 * Checks the gallery's wrapping sums: three cells of 33.15% make 99.45% and fit, while four make
 * 132.6% and cannot.
 */
import { profile_styles } from './profile_styles';
import { wp } from './window';

test('a gallery row holds exactly three cells on any window width', () => {
  const cell = Number(profile_styles.gallery_container_inner.width);
  expect(3 * cell).toBeLessThanOrEqual(wp(100));
  expect(4 * cell).toBeGreaterThan(wp(100));
  expect(Number(profile_styles.gallery_image.width)).toBeLessThanOrEqual(cell);
});
