/*
 * Offers the owner two ways to reach support, by phone and by e-mail. Each card builds a link from
 * a configured contact, asks the platform whether it can open it, and only then hands it over.
 * When it cannot, the screen stays as it is and a debug line is written.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { supportEmailAddress, supportPhoneNumber } from '../../config';
import { canLaunchUrl, launchUrl } from '../../Platform/urlLauncher';
import { boldFont } from '../../Look/fonts';
import type { ScreenProps } from '../../Utils/navigation';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { GlobalColors } from '../../Look/GlobalColors';
import { space, typeSize } from '../../Look/sizes';

type Props = ScreenProps<'HelpScreen'>;

/** The number as the dialler takes it: the leading plus kept, the blanks of its display dropped. */
export function dialUri(phoneNumber: string): string {
  // Drops every run of white space, wherever it stands: "+00 123 456" becomes "tel:+00123456".
  // Other characters, such as hyphens or brackets, are kept.
  return 'tel:' + phoneNumber.replace(/\s+/g, '');
}

export function HelpScreen({ navigation }: Props) {
  // The question comes first because a device may have nothing that handles phone links, for
  // example a tablet without a dialler.
  const _makePhoneCall = async () => {
    const uri = dialUri(supportPhoneNumber);
    if (await canLaunchUrl(uri)) await launchUrl(uri);
    else console.debug('Could not launch ' + uri);
  };

  // Goes the same way as the call, with the address put behind the scheme unchanged.
  const _makeEmail = async () => {
    const uri = 'mailto:' + supportEmailAddress;
    if (await canLaunchUrl(uri)) await launchUrl(uri);
    else console.debug('Could not launch email');
  };

  return (
    <ScreenScaffold header={<TitleBar title="Help" navigation={navigation} back="dashboard" />}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>How can i help you today?</Text>
        <Text style={styles.lead}>Looks like you have problem,let's quickly get it fixed. Tell me how can i help you?</Text>
        <ContactCard icon="phone" text={`Call us : ${supportPhoneNumber} `} onPress={() => void _makePhoneCall()} />
        <ContactCard icon="email" text={`Email us : ${supportEmailAddress} `} onPress={() => void _makeEmail()} />
      </ScrollView>
    </ScreenScaffold>
  );
}

/**
 * The whole row is the button, not just its text. The texts passed in end with a blank, which is
 * trimmed from the spoken label but left in the visible one.
 */
function ContactCard({ icon, text, onPress }: { icon: string; text: string; onPress: () => void }) {
  return (
    <Card style={styles.card} mode="elevated">
      <Pressable accessibilityRole="button" accessibilityLabel={text.trim()} onPress={onPress} style={styles.cardRow}>
        <Icon source={icon} size={24} color={GlobalColors.textColor} />
        <View style={styles.cardTextBox}>
          <Text style={styles.cardText}>{text}</Text>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * The text box takes the width left beside the icon, so a long address wraps inside the card
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  body: { padding: space.l },
  heading: { ...boldFont, fontSize: typeSize.title, marginBottom: space.s },
  lead: { ...boldFont, fontSize: typeSize.field, marginBottom: space.l },
  card: { marginBottom: space.m, backgroundColor: GlobalColors.background },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: space.l, gap: space.m },
  cardTextBox: { flex: 1 },
  cardText: { ...boldFont, fontSize: typeSize.field },
});
