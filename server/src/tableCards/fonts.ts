import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create, type Font } from 'fontkit';

// The app's own typeface (Latin, Greek, Cyrillic, Vietnamese), then Devanagari for names such as "मेज़ 4".
// A character goes to the first face that has it; what none has shows as the first face's blank box.

const require = createRequire(import.meta.url);

export type Weight = 'regular' | 'bold';

interface Face {
  /** The name the PDF document registers it under. */
  name: string;
  bytes: Buffer;
  font: Font;
}

function face(name: string, file: string): Face {
  const bytes = readFileSync(require.resolve(file));
  return { name, bytes, font: create(bytes) as Font };
}

export const faces: Record<Weight, Face[]> = {
  regular: [
    face('regular', '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
    face('regular-devanagari', '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  ],
  bold: [
    face('bold', '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
    face('bold-devanagari', '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
  ],
};

/** A piece of text drawn in one face. */
export interface Run {
  face: string;
  text: string;
}

/** The text cut into runs by face; marks and joiners stay with the letter before them, so no cluster is split. */
export function runsOf(text: string, weight: Weight): Run[] {
  const chain = faces[weight];
  const runs: Run[] = [];
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    const last = runs.at(-1);
    const clings = last !== undefined && /[\p{M}\u200c\u200d]/u.test(char);
    const name = clings ? last.face : (chain.find((f) => f.font.hasGlyphForCodePoint(codePoint)) ?? chain[0]).name;
    if (last?.face === name) last.text += char;
    else runs.push({ face: name, text: char });
  }
  return runs;
}

/** How far below a line's top its baseline lies in the first face, the one every line is laid out by. */
export const baselineAt = (weight: Weight, size: number): number => {
  const { font } = faces[weight][0];
  return (font.ascent / font.unitsPerEm) * size;
};
