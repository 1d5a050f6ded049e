/* The Meta ad a conversation started from: its title, text, source id and "See Ad details" when the ad has a link. */
import { Text, View } from 'react-native';

import { launchUrl } from '@/helpers/launch_url';
import type { FacebookAdClickToMessengerObject } from '@/models/conversation/message/facebook_ad_click_to_messenger_object';
import type { WhatsappCloudApiReferral } from '@/models/conversation/message/whatsapp_cloud_api_referral';
import { Button } from '@/widgets/button';

/**
 * Shared body of both ad headers. A missing title still renders an empty line and a missing source
 * id leaves "Source ID: " with nothing after it, while a missing or empty text or link drops its
 * element altogether. `kind` goes only into the test id, which is how the two headers are told
 * apart.
 */
function AdContent({ kind, title, text, sourceId, link }: { kind: string; title?: string; text?: string; sourceId?: string; link?: string }) {
  return (
    <View testID={`message-kind-${kind}`} style={{ padding: 10 }}>
      <Text style={{ fontSize: 14, fontWeight: '500', color: '#0F103D' }}>{title ?? ''}</Text>
      {text ? <Text style={{ fontSize: 14, fontWeight: '500', color: '#0F103D', marginTop: 4 }}>{text}</Text> : null}
      <Text style={{ fontSize: 12, color: '#3C4257', marginTop: 4 }}>{`Source ID: ${sourceId ?? ''}`}</Text>
      {link ? (
        <View style={{ marginTop: 8, alignSelf: 'flex-start' }}>
          <Button testID="see-ad-details" outlined color={0xff3c4257} padding={8} onPressed={() => void launchUrl(link)} child={<Text style={{ color: '#3C4257', fontSize: 14 }}>See Ad details</Text>} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The id shown as the source is `adId`, and the button opens `adPermalinkUrl`.
 */
export function AdToFbMessagerMessage({ ad }: { ad: FacebookAdClickToMessengerObject }) {
  return <AdContent kind="ad-messenger" title={ad.adTitle} text={ad.adText} sourceId={ad.adId} link={ad.adPermalinkUrl} />;
}

/**
 * The headline takes the title's place and the body the text's; without a `sourceUrl` there is no
 * button.
 */
export function AdToWhatsAppContent({ referral }: { referral: WhatsappCloudApiReferral }) {
  return <AdContent kind="ad-whatsapp" title={referral.headline} text={referral.body} sourceId={referral.sourceId} link={referral.sourceUrl} />;
}
