import * as DocumentPicker from 'expo-document-picker';
import type { PickedFile } from '../Models/PickedFile';

const SHEET_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
];

// One CSV or XLSX file, or undefined when the owner cancels or the picker fails. The same picker
// serves phones and the browser, where the asset carries the File itself.
export async function pickSheet(): Promise<PickedFile | undefined> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: SHEET_TYPES, multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { uri: asset.uri, blob: asset.file ?? undefined, name: asset.name, size: asset.size ?? asset.file?.size };
  } catch {
    return undefined;
  }
}
