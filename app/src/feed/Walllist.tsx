import { View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { Pagelayout } from '../chrome/Pagelayout';
import { DEMO_CARD_TARGETS, type DemoControl, DemoPostcard } from '../posts/DemoPostcard';
import { demoPictures } from '../posts/demoContent';
import { feed_styles } from '../styles/feed_styles';

/** Card by card, the controls that open a new screen; the others return to an open one. */
const OPENS_NEW: ReadonlyArray<ReadonlySet<DemoControl>> = [
  new Set(Object.keys(DEMO_CARD_TARGETS) as DemoControl[]),
  new Set(['avatar']),
  new Set(),
];

/** Three fixed demonstration posts; no backend, no state. */
export function Walllist() {
  const navigator = useNavigator();
  const go = (card: number) => (control: DemoControl) =>
    OPENS_NEW[card]!.has(control) ? navigator.openNew(DEMO_CARD_TARGETS[control]) : navigator.open(DEMO_CARD_TARGETS[control]);
  return (
    <Pagelayout>
      <View style={feed_styles.feed_container}>
        {demoPictures.posts.map((picture, card) => (
          <DemoPostcard key={card} picture={picture} donate={card !== 1} actions={['Love', 'Comment', 'Reaction']} onPress={go(card)} />
        ))}
      </View>
    </Pagelayout>
  );
}
