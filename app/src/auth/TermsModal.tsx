/*
 * Shows the fixed terms text as a scrolling list of headed paragraphs in a modal window. The
 * parent holds the open state: this code merely reports a wish to close and stays open until
 * `visible` turns false.
 */
import { ScrollView, Text, View } from 'react-native';
import { auth_styles } from './auth_styles';
import { FullWindowModal } from './FullWindowModal';

/**
 * Pairs are drawn in this order. The heading also serves as the React key, so two sections must
 * not share one. The sign-up test looks up 'Accounts and membership' by its exact text, so
 * rewording that heading means changing the test too.
 */
const SECTIONS: [heading: string, paragraph: string][] = [
  [
    'Terms & Privacy Policy',
    'These terms are an agreement between you and Wagmora. They apply whenever you use Wagmora, its app and its services. Please read them carefully: by creating an account you accept them, together with the way Wagmora handles the information you share, as described here.',
  ],
  [
    'Accounts and membership',
    'You must give accurate information when you create a Wagmora account, and you are responsible for everything done with it. Keep your password to yourself and tell us at once if you think someone else has used your account. Wagmora may suspend or close an account that breaks these terms or harms other members of the community.',
  ],
  [
    'Backups',
    'Wagmora keeps regular copies of its data to protect it against loss, but it cannot promise that nothing is ever lost. Keep your own copies of the pictures and texts you care about; Wagmora is not liable for content that is lost or damaged.',
  ],
  [
    'Acceptance of these terms',
    'By using Wagmora you confirm that you have read and accept these terms. Wagmora may change them from time to time; the current version is always shown here, and continuing to use Wagmora after a change means that you accept the new terms.',
  ],
  [
    'Contacting us',
    'If you have any question about these terms or about how Wagmora treats your information, write to the Wagmora team through the contact details in the app, and we will answer as soon as we can.',
  ],
];

/** The terms text, over the sign-up form. */
export function TermsModal({ visible, onClose }: { visible: boolean; onClose(): void }) {
  // The back key gets the same handler as closing the window, so both ways out end in the parent's
  // onClose.
  return (
    <FullWindowModal visible={visible} onClose={onClose} onBackKey={onClose} testID="terms-modal">
      <ScrollView style={auth_styles.terms_scroll}>
        {SECTIONS.map(([heading, paragraph]) => (
          <View key={heading}>
            <Text style={auth_styles.terms_heading}>{heading}</Text>
            <Text style={auth_styles.terms_paragraph}>{paragraph}</Text>
          </View>
        ))}
      </ScrollView>
    </FullWindowModal>
  );
}
