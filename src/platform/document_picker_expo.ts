/* The document picker on phones and in the browser: expo-document-picker, one file of any type or a PDF. */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { withPickedName } from '@/helpers/picked_file';

import type { DocumentPicker, PickedDocument } from './document_picker';

/** What the picker library answers. */
export type DocumentPickerAnswer =
  | { canceled: true }
  | { canceled: false; assets: readonly { uri?: string | null; name?: string | null; size?: number | null }[] | null };

/** The library's answer as picked documents, the browser's addresses carrying their names. */
export function pickedDocumentsOf(answer: DocumentPickerAnswer): readonly PickedDocument[] | undefined {
  if (answer.canceled || !answer.assets) return undefined;
  return answer.assets.map((asset) => {
    const name = asset.name ?? '';
    const path = asset.uri ? withPickedName(asset.uri, name) : undefined;
    return { path, name: name || (path ? path.slice(path.lastIndexOf('/') + 1) : ''), size: asset.size ?? 0 };
  });
}

export const expoDocumentPicker: DocumentPicker = {
  async pickFiles(options) {
    const type = options?.pdfOnly ? 'application/pdf' : '*/*';
    const answer = await ExpoDocumentPicker.getDocumentAsync({ type, multiple: false, copyToCacheDirectory: true });
    return pickedDocumentsOf(answer);
  },
};
