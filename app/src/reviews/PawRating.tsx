import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../chrome/icons';
import { colors } from '../styles/theme';

const MAX_PAWS = 5;
const EMPTY_COLOUR = '#D5DBE3';

type Fill = 'full' | 'half' | 'empty';

/** How the n-th paw (from 1) is drawn for a value: whole paws up to it, a half paw from half a paw short. */
function pawFill(value: number, n: number): Fill {
  if (value >= n) return 'full';
  return value >= n - 0.5 ? 'half' : 'empty';
}

interface PawRatingProps {
  /** The paws to show; may be fractional when read-only. */
  rating: number;
  size: number;
  /** A tap on the n-th paw gives n; without it the rating is read-only. */
  onChange?: (paws: number) => void;
}

function Paw({ fill, size }: { fill: Fill; size: number }) {
  const glyph = (color: string) => <Icon name="paw" color={color} style={{ width: size, height: size }} />;
  return (
    <View style={{ width: size, height: size }} testID={`paw-${fill}`}>
      {glyph(fill === 'full' ? colors.primary : EMPTY_COLOUR)}
      {fill === 'half' ? <View style={[styles.half, { width: size / 2, height: size }]}>{glyph(colors.primary)}</View> : null}
    </View>
  );
}

/** Up to five paws, the same paw drawn empty, half or full. */
export function PawRating({ rating, size, onChange }: PawRatingProps) {
  const paws = Array.from({ length: MAX_PAWS }, (_, i) => i + 1);
  if (!onChange) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${rating} of ${MAX_PAWS} paws`}>
        {paws.map((n) => (
          <Paw key={n} fill={pawFill(rating, n)} size={size} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {paws.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="button"
          accessibilityLabel={n === 1 ? '1 paw' : `${n} paws`}
          accessibilityState={{ selected: rating >= n }}
          onPress={() => onChange(n)}
        >
          <Paw fill={pawFill(rating, n)} size={size} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
