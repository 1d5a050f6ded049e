/*
 * One quick reply in the quick-reply sheet: a bordered card with its title in bold, a divider, the
 * attachment's preview when it has one (a 16:9 picture loaded with the sign-in headers, a turning
 * progress ring while it loads, the template header's preview picture when it cannot) and its
 * text in the app's language; the whole card is one tap target.
 */
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { getLabel } from '@/l10n/get_label';
import { Locale } from '@/l10n/locale';
import type { QuickReply } from '@/models/quick_reply';
import type { QuickReplyFile } from '@/models/quick_reply_file';
import { AuthenticatedImage } from '@/widgets/authenticated_image';

const kPreviewAspect = 1.7777777777777777;
/** The picture the template header preview shows; it stands where a preview cannot be loaded. */
const kPreviewFallbackImage = require('../../../assets/images/template-header-preview-image.png') as number;

/** The language code of a locale name ("zh_HK" gives "zh"), deprecated codes mapped to their current ones; "en" without one. */
export function languageCodeOf(localeName: string | undefined): string {
  const code = localeName?.split(/[_-]/)[0];
  if (!code) return 'en';
  try {
    return new Locale(code).languageCode;
  } catch {
    return 'en';
  }
}

/**
 * The quick reply's text in a language: with several versions, the first whose language holds the
 * code, when that version has an id (none: ""); with one, that one's text; with none, "".
 */
export function getContent(reply: QuickReply, languageCode: string): string {
  const linguals = reply.companyQuickReplyLinguals;
  if (!linguals) return '';
  if (linguals.length > 1) {
    const found = linguals.find((lingual) => (lingual.language ?? '').includes(languageCode));
    return found && found.id !== undefined ? (found.value ?? '') : '';
  }
  return linguals[0]?.value ?? '';
}

function currentLanguageCode(): string {
  try {
    return languageCodeOf(getLabel().localeName);
  } catch {
    return 'en';
  }
}

/** The picture that stands where a preview cannot be loaded. */
function PreviewFallback() {
  return <Image testID="quick-reply-preview-fallback" source={kPreviewFallbackImage} resizeMode="cover" style={{ width: '100%', height: '100%' }} />;
}

/** `_renderImage`: the attachment's preview in a 16:9 box, cropped to fill; nothing without a file or an address. */
export function QuickReplyPreview({ file, width }: { file: QuickReplyFile | undefined; width: number }) {
  if (!file || file.url === undefined) return null;
  const height = width / kPreviewAspect;
  return (
    <View testID="quick-reply-preview" style={{ width, height, marginBottom: 8, overflow: 'hidden', borderRadius: 4 }}>
      {file.url === '' ? <PreviewFallback /> : <AuthenticatedImage uri={file.url} width={width} height={height} contentFit="cover" fallback={<PreviewFallback />} loading={<ActivityIndicator testID="quick-reply-preview-loading" color="#6078FF" />} />}
    </View>
  );
}

export interface QuickReplyItemV2Props {
  quickReply: QuickReply;
  onTap: () => void;
  /** The card's inner width, for the preview's height. */
  width: number;
}

export function QuickReplyItemV2({ quickReply, onTap, width }: QuickReplyItemV2Props) {
  return (
    <Pressable
      testID={`quick-reply-${quickReply.id ?? 'none'}`}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => ({ borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 8, padding: 12, marginBottom: 10, backgroundColor: pressed ? '#F9FAFB' : '#ffffff' })}
    >
      <Text style={{ fontWeight: '700', fontSize: 15, color: '#3C4257' }}>{quickReply.value ?? ''}</Text>
      <View style={{ height: 1, backgroundColor: '#E5E7EB', marginVertical: 8 }} />
      {quickReply.quickReplyFile ? <QuickReplyPreview file={quickReply.quickReplyFile} width={width} /> : null}
      <Text testID="quick-reply-content" style={{ fontSize: 14, color: '#3C4257' }}>
        {getContent(quickReply, currentLanguageCode())}
      </Text>
    </Pressable>
  );
}
