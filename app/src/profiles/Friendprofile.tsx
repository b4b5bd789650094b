import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useNavigator } from '../navigation/navigation';
import { Icon, type IconName } from '../chrome/icons';
import { Pagelayout } from '../chrome/Pagelayout';
import { DEMO_CARD_TARGETS, DemoPostcard } from '../posts/DemoPostcard';
import { DEMO_PERSON, demoPictures } from '../posts/demoContent';
import { feed_styles } from '../styles/feed_styles';
import { friendprofile_styles as styles } from './friend_styles';

/**
 * The gallery tab draws indexes 0 to 2 and 3 to 5, so at most six pictures appear. The list holds
 * three more entries than demoPictures.posts: three posts give exactly six and fill both rows. The
 * cover and posts[1] occur twice, which is why the cells are keyed by index and not by picture.
 */
const GALLERY = [demoPictures.cover, ...demoPictures.posts, demoPictures.posts[1]!, demoPictures.cover];

/** A fixed demonstration profile; every link opens its route without parameters. */
export function Friendprofile() {
  const navigator = useNavigator();
  // Held in the component, so a newly mounted page starts on the gallery. The tab tuples below are
  // `as const`, which keeps their keys within this union and lets setTab accept them.
  const [tab, setTab] = useState<'gallery' | 'posts'>('gallery');

  // The icon name doubles as the React key of its line, so an icon may be used only once here.
  const contact: Array<[IconName, string]> = [
    ['location', DEMO_PERSON.place],
    ['at', DEMO_PERSON.email],
    ['calendar', DEMO_PERSON.joined],
  ];
  // The third element goes straight to Pressable as onPress; with undefined a press runs nothing,
  // while Donate opens its route. Labels are the keys and have to differ.
  const actions: Array<[IconName, string, (() => void) | undefined]> = [
    ['follow', 'Follow', undefined],
    ['message', 'Message', undefined],
    ['wallet', 'Donate', () => navigator.open('Donation')],
  ];

  // The two counters open the follow lists without a user_id, so those screens ask for NO-ID. In
  // the posts tab, each card reports which control was pressed, and DEMO_CARD_TARGETS turns that
  // control into a route name.
  return (
    <Pagelayout>
      <View style={styles.top_section}>
        <Image source={demoPictures.cover} style={styles.cover} resizeMode="cover" />
        <View style={styles.cover_overlay} />
        <View style={styles.counters_row}>
          <Pressable accessibilityRole="button" style={styles.counter_block} onPress={() => navigator.open('Followerslist')}>
            <Text style={styles.counter_figure}>{DEMO_PERSON.followers}</Text>
            <Text style={styles.counter_label}>Followers</Text>
          </Pressable>
          <View style={styles.counter_block}>
            <Image source={demoPictures.person} style={styles.picture} />
          </View>
          <Pressable accessibilityRole="button" style={styles.counter_block} onPress={() => navigator.open('Followingslist')}>
            <Text style={styles.counter_figure}>{DEMO_PERSON.following}</Text>
            <Text style={styles.counter_label}>Following</Text>
          </Pressable>
        </View>
      </View>
      <Text style={styles.name}>{DEMO_PERSON.name}</Text>
      <Text style={styles.description}>
        {`${DEMO_PERSON.description} ... `}
        <Text style={styles.more}> More </Text>
      </Text>
      {contact.map(([icon, text]) => (
        <View key={icon} style={styles.contact_line}>
          <Icon name={icon} style={styles.contact_icon} />
          <Text style={styles.contact_text}>{text}</Text>
        </View>
      ))}
      <View style={styles.action_row}>
        {actions.map(([icon, label, onPress]) => (
          <Pressable key={label} accessibilityRole="button" style={styles.action_btn} onPress={onPress}>
            <Icon name={icon} style={styles.action_icon} />
            <Text style={styles.action_text}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.tabs}>
        {(
          [
            ['gallery', 'Gallery'],
            ['posts', 'My Posts'],
          ] as const
        ).map(([key, label]) => (
          <Pressable key={key} accessibilityRole="tab" style={[styles.tab, tab === key && styles.tab_active]} onPress={() => setTab(key)}>
            <Text style={[styles.tab_text, tab === key && styles.tab_text_active]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 'gallery' ? (
        <View>
          <Text style={styles.section_heading}>Photos</Text>
          {[0, 3].map((start) => (
            <View key={start} style={styles.gallery_row}>
              {GALLERY.slice(start, start + 3).map((picture, i) => (
                <View key={i} style={styles.gallery_cell}>
                  <Image source={picture} style={styles.gallery_picture} resizeMode="cover" />
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : (
        <View style={feed_styles.feed_container}>
          <Text style={styles.section_heading}>My Posts</Text>
          {[0, 1].map((i) => (
            <DemoPostcard
              key={i}
              picture={demoPictures.posts[0]!}
              donate
              actions={['Love', 'Comments', 'React']}
              onPress={(control) => navigator.open(DEMO_CARD_TARGETS[control])}
            />
          ))}
        </View>
      )}
    </Pagelayout>
  );
}
