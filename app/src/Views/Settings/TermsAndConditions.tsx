/*
 * Draws a titled page, with a header whose back action is "pop", over one scrolling column: a
 * heading, then the entries of `termsParagraphs` in list order. The numbers come from each entry's
 * position and not from its text, so the first is drawn with "1. " before it, and inserting a
 * paragraph renumbers all that follow.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { boldFont } from '../../Look/fonts';
import type { ScreenProps } from '../../Utils/navigation';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { termsParagraphs } from '../../Widgets/TermsList';
import { TitleBar } from '../../Widgets/TitleBar';
import { space, typeSize } from '../../Look/sizes';

type Props = ScreenProps<'TermsAndConditions'>;

export function TermsAndConditions({ navigation }: Props) {
  return (
    <ScreenScaffold header={<TitleBar title="Terms And Conditions" navigation={navigation} back="pop" />}>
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

/**
 * The empty `end` view adds 40 units of room below the last paragraph, on top of that paragraph's
 * own margin and the body's padding.
 */
const styles = StyleSheet.create({
  body: { padding: space.l },
  heading: { ...boldFont, fontSize: typeSize.heading, marginBottom: space.m },
  paragraph: { fontSize: 13, marginBottom: space.s },
  end: { height: 40 },
});
