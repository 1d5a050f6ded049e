/*
 * The sheet's pricing notice: the text cut at its "<u>" markers, the part between the first two
 * underlined and opening the pricing article of the app's language (Portuguese; Chinese in
 * traditional script for Hong Kong, simplified otherwise; English for every other language). A
 * text with fewer than two markers (one replaced over the air, say) shows without them and the
 * whole notice opens the article.
 */
import { Pressable, Text, View } from 'react-native';

import type { WhatsappPricingUrls } from '@/configs';
import { launchUrl } from '@/helpers/launch_url';
import { Glyph } from '@/widgets/icons/glyph';

/** The article for a locale name such as "pt_BR" or "zh_HK"; English without one. */
export function pricingArticleUrl(localeName: string | undefined, urls: WhatsappPricingUrls): string {
  const [language, country] = (localeName ?? '').split(/[_-]/);
  if (language === 'pt') return urls.pt;
  if (language === 'zh') return country === 'HK' ? urls.zhHant : urls.zhHans;
  return urls.en;
}

export interface NoticePieces {
  readonly before: string;
  /** The tappable words; none when the text has fewer than two markers. */
  readonly link?: string;
  readonly after: string;
}

export function noticePieces(text: string): NoticePieces {
  const parts = text.split('<u>');
  if (parts.length < 3) return { before: parts.join(''), after: '' };
  return { before: parts[0] ?? '', link: parts[1] ?? '', after: parts.slice(2).join('') };
}

const kBlue = '#2F6BDB';

export function TemplatePricingNotice({ text, articleUrl }: { text: string; articleUrl: string }) {
  const pieces = noticePieces(text);
  const open = () => void launchUrl(articleUrl);
  const body = (
    <Text style={{ flex: 1, color: kBlue, fontSize: 12, lineHeight: 17 }}>
      {pieces.before}
      {pieces.link !== undefined ? (
        <Text testID="template-notice-link" onPress={open} style={{ textDecorationLine: 'underline' }}>
          {pieces.link}
        </Text>
      ) : null}
      {pieces.after}
    </Text>
  );
  return (
    <View testID="template-notice" style={{ flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#EAF2FF', borderLeftWidth: 4, borderLeftColor: kBlue, paddingVertical: 10, paddingHorizontal: 12 }}>
      <View style={{ marginRight: 8 }}>
        <Glyph name="lightbulbOutline" size={18} color={kBlue} />
      </View>
      {pieces.link !== undefined ? (
        body
      ) : (
        <Pressable testID="template-notice-link" accessibilityRole="link" onPress={open} style={{ flex: 1 }}>
          {body}
        </Pressable>
      )}
    </View>
  );
}
