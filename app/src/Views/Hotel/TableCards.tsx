/*
 * Lets the owner give a number of tables or a list of names, and shares a PDF of cards made from
 * them. The saved tables are loaded first and decide which input is open and what it holds. A
 * press on the button turns the open input into names, checks it, saves the names, asks for the
 * PDF and hands it to the share sheet. Saving has to come before the PDF, because that request
 * carries only the layout and the menu address, not the names.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { menuSiteBaseUrl } from '../../config';
import { boldFont } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { space, typeSize } from '../../Look/sizes';
import { shareFile } from '../../Platform/share';
import { TableService, type CardLayout } from '../../Services/TableService';
import type { ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { formOfTables, tablesFromCount, tablesFromLines } from '../../Utils/tableNames';
import { useBusy } from '../../Utils/useBusy';
import { useLoad } from '../../Utils/useLoad';
import { FieldMessage } from '../../Widgets/FormField';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';
import { useForm, type FieldSpec } from '../../Widgets/useForm';

type Props = ScreenProps<'TableCards'>;
/**
 * Decides which input is shown, which one is read for the PDF, and under which key its error
 * message is stored.
 */
type Mode = 'count' | 'names';

/**
 * The order here is the order of the buttons. The note is not part of a button: the screen looks
 * it up by value and shows it below the chosen layout.
 */
const layouts: { value: CardLayout; label: string; note: string }[] = [
  { value: 'tents', label: 'Table tents', note: 'Two per A4 page, folded in the middle to stand on the table.' },
  { value: 'stickers', label: 'Stickers', note: 'Six per A4 page, cut along the dashed lines.' },
];

/**
 * The range in the placeholder is only a hint to the owner; the message about an unusable count
 * comes from tablesFromCount when the button is pressed.
 */
const countField: readonly FieldSpec<'count'>[] = [
  { key: 'count', label: 'Number of tables', input: { gap: space.l, placeholder: '1 to 200', keyboardType: 'number-pad' } },
];

/** The owner names the tables and gets a PDF with a card, and a code of its own, for each. */
export function TableCards({ navigation }: Props) {
  const [mode, setMode] = useState<Mode>('count');
  // The list of names is drawn by the screen itself: a field of many lines.
  const form = useForm<'count', 'lines'>(countField);
  // The text of the names lives here, but its error message lives in the form under the key lines,
  // so both have to be passed to the text field.
  const [lines, setLines] = useState('');
  const [layout, setLayout] = useState<CardLayout>('tents');
  const { busy, run } = useBusy();
  // The saved list comes back as the form's starting point, so another phone finds it again.
  const { loading } = useLoad(navigation, () => TableService.getTables(), {
    unauthorized: 'expire',
    // Fills both inputs and picks the mode from the saved tables. The inputs are drawn only after
    // loading, so this first fill cannot overwrite something the owner is typing.
    onData: ({ tables }) => {
      const saved = formOfTables(tables);
      setMode(saved.mode);
      form.fill({ count: saved.count });
      setLines(saved.lines);
    },
  });

  const _makePdf = () => {
    // Either parser gives an object with names or one with a message, and the presence of message
    // tells them apart.
    const tables = mode === 'count' ? tablesFromCount(form.texts.count) : tablesFromLines(lines);
    // The message goes to the field in view. In count mode an unusable number gives { count:
    // message }; a usable one gives { count: undefined }, which adds no error. A failed check ends
    // the press before anything is sent.
    if (!form.validate({}, { [mode === 'count' ? 'count' : 'lines']: 'message' in tables ? tables.message : undefined })) return;
    // Validation returns a plain boolean, which tells TypeScript nothing about tables. This test
    // narrows the type so that tables.names can be read below.
    if ('message' in tables) return;
    // The guard spans saving, fetching and sharing, so the button shows its progress and stays
    // disabled until the last step has ended or one of them has stopped the chain.
    run(async () => {
      const saved = await TableService.saveTables(tables.names);
      // If the names were not saved, asking for the PDF would give cards for whatever list the
      // server held before.
      if ((await settle(navigation, saved, 'expire')).kind !== 'success') return;
      const pdf = await TableService.getCardsPdf(layout, menuSiteBaseUrl);
      // A successful answer without data also ends here, since there would be no file to share.
      if ((await settle(navigation, pdf, 'expire')).kind !== 'success' || !pdf.data) return;
      // The time in the name gives PDFs made one after another different file names.
      await shareFile(`table_cards_${Date.now()}.pdf`, 'application/pdf', pdf.data);
    });
  };

  return (
    <ScreenScaffold header={<TitleBar title="Table cards" navigation={navigation} back="pop" />} scroll={!loading}>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={GlobalColors.textColor} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <Text style={styles.heading}>Your tables</Text>
          <SegmentedButtons
            value={mode}
            onValueChange={(value) => {
              // Only the mode changes: the count and the names both keep their text, so switching
              // back finds what was entered.
              setMode(value);
              // The other way of naming starts without the last press's message.
              form.validate();
            }}
            buttons={[
              { value: 'count', label: 'Count' },
              { value: 'names', label: 'Names' },
            ]}
          />
          {mode === 'count' ? (
            form.field('count')
          ) : (
            <View style={styles.linesBox}>
              {/* Named above rather than by a floating label, which a field of many lines draws over its first line. */}
              <Text style={styles.linesLabel}>Table names, one per line</Text>
              <TextInput
                mode="outlined"
                accessibilityLabel="Table names, one per line"
                multiline
                numberOfLines={6}
                placeholder={'Patio\nBar\nWindow 1'}
                placeholderTextColor={GlobalColors.outline}
                outlineColor={GlobalColors.textColor}
                activeOutlineColor={GlobalColors.textColor}
                error={form.messages.lines !== undefined}
                style={styles.lines}
                value={lines}
                onChangeText={setLines}
              />
              <FieldMessage message={form.messages.lines} />
            </View>
          )}
          <Text style={styles.heading}>Layout</Text>
          <SegmentedButtons
            value={layout}
            onValueChange={(value) => setLayout(value)}
            buttons={layouts.map(({ value, label }) => ({ value, label }))}
          />
          <Text style={styles.note}>{layouts.find((l) => l.value === layout)?.note}</Text>
          <PrimaryButton style={styles.button} onPress={_makePdf} loading={busy} disabled={busy}>
            Make PDF
          </PrimaryButton>
        </>
      )}
    </ScreenScaffold>
  );
}

/**
 * The minimum height keeps the names box tall enough to look like a list while it holds one line
 * or none.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { ...boldFont, fontSize: typeSize.field, marginTop: space.l, marginBottom: space.s },
  linesBox: { marginTop: space.l },
  linesLabel: { color: GlobalColors.mutedText, marginBottom: space.xs },
  lines: { backgroundColor: GlobalColors.background, minHeight: 140 },
  note: { color: GlobalColors.mutedText, marginTop: space.s },
  button: { marginTop: space.xl, borderRadius: 10 },
});
