import { isJsonObject, textsOrEmpty } from './readJson';
import { menuOptionKeys as members, type MenuOption, type ReadMenuOption } from './MenuOption';

/**
 * Reads a dish's options text as the owner would want to see it, whoever wrote it: an element
 * that is not an object is an option with nothing filled in, and a member that is not a string
 * is taken as its JSON text (120 reads "120"). Missing and null members stay undefined.
 * Throws only when the text is not a JSON array; no text means no options.
 */
export function readLenientMenuOptions(text: string | undefined): ReadMenuOption[] {
  if (text === undefined || text === '') return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('options text: expected array');
  return json.map((element) => {
    const option: ReadMenuOption = {};
    if (!isJsonObject(element)) return option;
    for (const key of members) {
      const value = element[key];
      if (value === undefined || value === null) continue;
      option[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    return option;
  });
}

/** An option with every member present, empty where the read one had none. */
export function filledMenuOption(option: ReadMenuOption = {}): MenuOption {
  return textsOrEmpty(option, members);
}
