/*
 * Holds the terms as a constant array of plain strings and renders them as one numbered column.
 * The numbers are not part of the strings: they come from each paragraph's place in the array, so
 * its order is what the reader sees. The array is exported beside the component, which lets other
 * code use the wording without drawing it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { space, typeSize } from '../Look/sizes';

// The operator's terms of service; the sign-in dialog and the terms screen show the same list.
export const termsParagraphs: readonly string[] = [
  "Mesalto is a service that lets the owner of an eatery publish a digital menu, offers, photos and videos that guests open by scanning the eatery's QR code. By signing in you accept these terms on behalf of yourself and the eatery you manage.",
  'You sign in with a mobile number and a one-time password sent to that number. Keep your phone and your account secure; you are responsible for everything done through your account.',
  'The information you give us, including your name, e-mail address and mobile number, must be true and kept up to date. We may suspend an account that was opened with false or borrowed details.',
  'You may publish only a menu, prices, offers, pictures and videos of an eatery that you own or are authorised to represent.',
  'You are responsible for the accuracy of everything you publish: dish names, descriptions, veg and non-veg marks, prices, taxes, quantities and the dates and conditions of offers. Guests rely on them when they order.',
  'Prices and offers shown on your digital menu are your own commitments to your guests. Mesalto does not sell food, take orders or handle payments and is not a party to any sale between you and your guests.',
  'Do not upload material that is unlawful, misleading, offensive or that infringes the rights of others, including pictures and videos you did not make or have no licence to use.',
  'You keep the ownership of the content you upload. You grant Mesalto a licence to store, copy, resize and display it for as long as it is needed to run your digital menu and this app.',
  'Your menu page and its QR code are public: anyone who has the QR code or the link can see what you publish. Do not publish anything you want to keep private.',
  "We count how often your QR code is scanned and show you these counts in the app. We do not sell your data or your guests' data to anyone.",
  'We work to keep the service available and your data safe, but the service is provided as it is, and we cannot promise that it will always be free of interruptions or errors.',
  'To the extent the law allows, Mesalto is not liable for lost profits, lost orders or other indirect losses that arise from the use of the service or from its unavailability.',
  'You may stop using the service at any time. We may suspend or close an account that breaks these terms, after telling you why where the law or the circumstances allow it.',
  'We may change these terms from time to time. The current terms are always shown in the app, and continuing to use the service after a change means that you accept the new terms.',
];

/**
 * Takes no props and does not scroll by itself, so whatever shows it has to provide the scrolling,
 * as the terms dialog does with its ScrollView.
 */
export function TermsList() {
  // The index is zero-based, so the first paragraph starts with "1. " and the fourteenth with "14.
  // ". A paragraph put in the middle shifts the number of each one after it, which matters if a
  // term is ever cited by number. The index can also serve as the key because the array is fixed
  // while the app runs and is never reordered or filtered here.
  return (
    <View>
      {termsParagraphs.map((paragraph, index) => (
        <Text key={index} style={styles.paragraph}>
          {`${index + 1}. ${paragraph}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The gap sits below each paragraph, the last one included. Colour is left unset, so it comes from
 * Paper's theme.
 */
const styles = StyleSheet.create({
  paragraph: { fontSize: typeSize.field, marginBottom: space.s },
});
