/*
 * A loaded PDF full screen: an app bar with the round back button and the document's name, the
 * pages swiping from one to the next with the page indicator, and a foot with previous and next
 * buttons and a page field (type a page number and confirm) to turn to any page.
 */
import { useCallback, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PdfDocument } from '@/platform/pdf_viewer';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { Glyph } from '@/widgets/icons/glyph';

import { useMediaLayers } from './media_layers';
import { PdfPageIndicator } from './pdf_message';

/** The page a typed page number turns to: within 1 and the count; none for a text that is no number. */
export function pickedPdfPage(text: string, count: number): number | undefined {
  const page = Number.parseInt(text.trim(), 10);
  if (!Number.isFinite(page) || count <= 0) return undefined;
  return Math.min(count, Math.max(1, page));
}

/** `name` is the title (the file's name at the end of the document's path without one). */
export function FullScreenPDFViewer({ document, onBack, name: title }: { document: PdfDocument; onBack?: () => void; name?: string }) {
  const { pdf } = useMediaLayers();
  const [shown, setShown] = useState({ page: 1, count: document.pageCount ?? 0 });
  const [target, setTarget] = useState({ page: 1, turn: 0 });
  const [field, setField] = useState('');
  const onPageChanged = useCallback((page: number, count: number) => setShown({ page, count }), []);
  const turn = (page: number) => {
    setTarget((current) => ({ page, turn: current.turn + 1 }));
    setShown((current) => ({ ...current, page }));
  };
  const name = title ?? document.path.slice(document.path.lastIndexOf('/') + 1);
  const { page, count } = shown;
  return (
    <View testID="full-screen-pdf-viewer" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', elevation: 1, shadowColor: '#000000', shadowOpacity: 0.1, shadowRadius: 1, shadowOffset: { width: 0, height: 1 } }}>
        <BackwardIconButton onTap={onBack} />
        <Text numberOfLines={1} style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#0F103D', marginRight: 48 }}>
          {name}
        </Text>
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>
          <pdf.PdfPages document={document} page={target.page} turn={target.turn} onPageChanged={onPageChanged} testID="full-screen-pdf-pages" />
          <PdfPageIndicator page={page} count={count} />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, borderTopWidth: 1, borderTopColor: '#EAEAEE' }}>
          <Pressable testID="pdf-previous-page" accessibilityRole="button" disabled={page <= 1} onPress={() => turn(page - 1)} style={{ padding: 8, opacity: page <= 1 ? 0.3 : 1 }}>
            <Glyph name="chevronLeft" size={28} color="#3C4257" />
          </Pressable>
          <TextInput
            testID="pdf-page-field"
            value={field}
            placeholder={`${page}`}
            keyboardType="number-pad"
            onChangeText={setField}
            onSubmitEditing={() => {
              const picked = pickedPdfPage(field, count);
              setField('');
              if (picked !== undefined) turn(picked);
            }}
            style={{ width: 56, textAlign: 'center', borderWidth: 1, borderColor: '#EAEAEE', borderRadius: 4, paddingVertical: 4, marginHorizontal: 8 }}
          />
          <Text style={{ color: '#3C4257' }}>{`/ ${count}`}</Text>
          <Pressable testID="pdf-next-page" accessibilityRole="button" disabled={page >= count} onPress={() => turn(page + 1)} style={{ padding: 8, opacity: page >= count ? 0.3 : 1 }}>
            <Glyph name="chevronRight" size={28} color="#3C4257" />
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}
