import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { boldFont } from '../../Look/fonts';
import type { ScreenProps } from '../../Utils/navigation';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { termsParagraphs } from '../../Widgets/TermsList';
import { TitleBar } from '../../Widgets/TitleBar';

type Props = ScreenProps<'TermsAndConditions'>;

export function TermsAndConditions({ navigation }: Props) {
  return (
    <ScreenScaffold header={<TitleBar title="Terms And Conditions" navigation={navigation} back="pop" bold />}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>Please read this terms and conditions carefully before using this app :</Text>
        {termsParagraphs.map((paragraph, index) => (
          <Text key={index} style={styles.paragraph}>{`${index + 1}. ${paragraph}`}</Text>
        ))}
        <View style={styles.end} />
      </ScrollView>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { ...boldFont, fontSize: 18, marginBottom: 12 },
  paragraph: { fontSize: 13, marginBottom: 8 },
  end: { height: 40 },
});
