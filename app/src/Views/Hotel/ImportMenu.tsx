/*
 * Takes in a whole menu from photos, a file or pasted text and has the server read it into a
 * draft. Each source builds a list of steps for read, which runs them in order, shows each step's
 * line as progress, and replaces this screen with CheckMenu once the last has succeeded. The
 * progress state doubles as the busy flag that disables the page, file and text buttons. If a
 * draft is already waiting, a card at the top leads to it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { MenuDraft } from '../../Models/MenuDraft';
import type { PickedFile } from '../../Models/PickedFile';
import type { ApiResponse } from '../../Models/ApiResponse';
import { ProfilePictureChooser } from '../../Photo/ProfilePictureChooser';
import { pickSheet } from '../../Platform/sheetPicker';
import { MenuImportService } from '../../Services/MenuImportService';
import { boldFont, fontFamily } from '../../Look/fonts';
import { GlobalColors } from '../../Look/GlobalColors';
import { space, typeSize } from '../../Look/sizes';
import { replace, type ScreenProps } from '../../Utils/navigation';
import { settle } from '../../Utils/outcome';
import { useLoad } from '../../Utils/useLoad';
import { OutlinedField } from '../../Widgets/OutlinedField';
import { PrimaryButton } from '../../Widgets/PrimaryButton';
import { ScreenScaffold } from '../../Widgets/ScreenScaffold';
import { TitleBar } from '../../Widgets/TitleBar';

/**
 * Applied twice below: the "Add a page" button goes away at this number, and onResult cuts the
 * list to it.
 */
export const MAX_PAGES = 5;

/** Where a whole menu comes in: photos of the paper menu, a spreadsheet, or pasted text. */
export function ImportMenu({ navigation }: ScreenProps<'ImportMenu'>) {
  // Fetched only to learn whether a draft is waiting, which decides if the card at the top is
  // shown.
  const waiting = useLoad(navigation, () => MenuImportService.getDraft(), { unauthorized: 'expire', quiet: true });
  // Order matters, since a page's number is its position: after page 2 of 3 is removed, the former
  // page 3 is labelled and sent as page 2.
  const [pages, setPages] = useState<PickedFile[]>([]);
  const [choosing, setChoosing] = useState(false);
  const [text, setText] = useState('');
  const [progress, setProgress] = useState<string>();

  // Undefined is the only idle value, so read has to clear progress on failure as well as on
  // success, or the buttons would stay disabled.
  const busy = progress !== undefined;

  /** Runs the reads one after another; the draft screen opens once the last has succeeded. */
  const read = async (steps: Array<{ line: string; call: () => Promise<ApiResponse<MenuDraft | undefined>> }>) => {
    if (busy) return;
    // A failed step ends the run: if page 2 of 3 fails, page 3 is not sent and CheckMenu does not
    // open. The pages stay in the list, and the next press starts again from page 1.
    for (const step of steps) {
      setProgress(step.line);
      const outcome = await settle(navigation, await step.call(), 'expire');
      if (outcome.kind !== 'success') {
        setProgress(undefined);
        return;
      }
    }
    setProgress(undefined);
    replace(navigation, 'CheckMenu');
  };

  const readPages = () =>
    read(
      pages.map((page, i) => ({
        line: `Reading page ${i + 1} of ${pages.length}...`,
        // Wrapped in a function so that building the steps sends nothing; the request starts when
        // read reaches this step. Page numbers sent to the service start at 1, the array index at
        // 0.
        call: () => MenuImportService.readPhoto(i + 1, page),
      })),
    );

  const readSheet = async () => {
    const file = await pickSheet();
    // When the picker returns no file, nothing is read and the screen stays as it was.
    if (file) await read([{ line: 'Reading your file...', call: () => MenuImportService.readFile(file) }]);
  };

  return (
    <ScreenScaffold header={<TitleBar title="Import menu" navigation={navigation} back="pop" />} scroll>
      {waiting.data ? (
        <View style={styles.card}>
          <Text style={styles.body}>A menu you imported is waiting to be checked.</Text>
          <PrimaryButton onPress={() => replace(navigation, 'CheckMenu')}>Check your menu</PrimaryButton>
        </View>
      ) : null}

      <Text style={styles.heading}>From photos</Text>
      <Text style={styles.body}>Photograph each page of your paper menu, up to {MAX_PAGES} pages.</Text>
      {pages.map((page, i) => (
        <View key={`${page.uri}-${i}`} style={styles.page}>
          <Text style={styles.body}>{`Page ${i + 1}`}</Text>
          <IconButton
            icon="close"
            accessibilityLabel={`Remove page ${i + 1}`}
            disabled={busy}
            onPress={() => setPages((list) => list.filter((_, k) => k !== i))}
          />
        </View>
      ))}
      <View style={styles.actions}>
        {pages.length < MAX_PAGES ? (
          <Button mode="outlined" textColor={GlobalColors.textColor} disabled={busy} onPress={() => setChoosing(true)}>
            Add a page
          </Button>
        ) : null}
        {pages.length > 0 ? (
          <PrimaryButton disabled={busy} onPress={() => void readPages()}>
            {pages.length === 1 ? 'Read 1 page' : `Read ${pages.length} pages`}
          </PrimaryButton>
        ) : null}
      </View>

      <Text style={styles.heading}>From a file</Text>
      <Text style={styles.body}>A CSV or XLSX file whose first row names the columns: category, name, price, type, description.</Text>
      <View style={styles.actions}>
        <Button mode="outlined" textColor={GlobalColors.textColor} disabled={busy} onPress={() => void readSheet()}>
          Choose a file
        </Button>
      </View>

      <Text style={styles.heading}>Paste text</Text>
      <OutlinedField label="Paste text" multiline value={text} onChangeText={setText} style={styles.text} />
      <View style={styles.actions}>
        <PrimaryButton
          disabled={busy || text.trim() === ''}
          onPress={() => void read([{ line: 'Reading your menu...', call: () => MenuImportService.readText(text) }])}
        >
          Read text
        </PrimaryButton>
      </View>

      {progress ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {progress}
        </Text>
      ) : null}

      <ProfilePictureChooser
        visible={choosing}
        title="Photo of a menu page"
        quality={90}
        onDismiss={() => setChoosing(false)}
        onResult={(picture) => {
          // Appends to the newest list, so pages keep the order in which they were added. A
          // chooser closed without a picture adds nothing.
          if (picture) setPages((list) => [...list, picture].slice(0, MAX_PAGES));
        }}
      />
    </ScreenScaffold>
  );
}

/**
 * The actions row wraps, so its two buttons can go on separate lines on a narrow screen.
 */
const styles = StyleSheet.create({
  card: { gap: space.s, padding: space.m, marginBottom: space.m, borderRadius: 8, backgroundColor: GlobalColors.faintFill },
  heading: { ...boldFont, fontSize: typeSize.heading, color: GlobalColors.textColor, marginTop: space.l, marginBottom: space.xs },
  body: { fontFamily, fontSize: typeSize.body, color: GlobalColors.textColor },
  page: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginTop: space.s },
  text: { minHeight: 120 },
  progress: { ...boldFont, fontSize: typeSize.field, color: GlobalColors.textColor, marginTop: space.l, textAlign: 'center' },
});
