/*
 * What stands inside a bubble, by the message's kind: text kinds (the unsupported marker, a story
 * reply, a demonstration-shop product, a payment link, or the text), interactive messages' text,
 * files by their type with the caption under them, the typing dots, templates, reactions and
 * catalogue orders; any other kind shows "Unsupported message type". Text messages, files and
 * templates that were deleted carry the deleted line.
 */
import { memo, type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';

import { kUnsupportedMarker } from '@/constants/unsupported_message';
import { Rx } from '@/controllers/rx';
import { MessageStatus } from '@/enum/message_status';
import { kCaptionLinkifiers } from '@/helpers/link_finders';
import { useRx } from '@/helpers/use_observable';
import { pdfDisplayName } from '@/helpers/media_file_paths';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';
import type { File } from '@/models/conversation/message/file';
import type { Message } from '@/models/conversation/message/message';
import { ExpandableSelectableLinkify } from '@/widgets/expandable_selectable_linkify';
import { AudioMessage } from '@/widgets/messages/audio_message';
import { DownloadableFileMessage } from '@/widgets/messages/downloadable_file_message';
import { ErrorMessage } from '@/widgets/messages/error_message';
import { HalvernPaymentMessageViewer } from '@/widgets/messages/halvern_payment_link_message_viewer';
import { ImageMessage } from '@/widgets/messages/image_message';
import { OrderMessage } from '@/widgets/messages/order_message';
import { PdfMessage } from '@/widgets/messages/pdf_message';
import { ProductLinkMessage } from '@/widgets/messages/product_link_message';
import { StoryMessage } from '@/widgets/messages/story_message';
import { TemplateMessage } from '@/widgets/messages/template_message';
import { kMessageTextStyle, TextMessage } from '@/widgets/messages/text_message';
import { TypingAnimation } from '@/widgets/messages/typing_animation';
import { UnsupportedMessage } from '@/widgets/messages/unsupported_message';
import { VideoMessage } from '@/widgets/messages/video_message';

import { messageFileUrl, useMessageViewServices } from './message_view_services';

/**
 * Passed on so that users of this module can take the marker from here too.
 */
export { kUnsupportedMarker };
/**
 * Shared by message types with no view and by orders while they are switched off.
 */
const kUnsupportedType = 'Unsupported message type';
/**
 * Stands in when there is no shop controller, because useRx has to be called on every render. One
 * shared instance keeps the observed object the same between renders.
 */
const kNoProducts = new Rx<readonly ECommerceProduct[]>([]);

/** The last "/"-separated segment of a file name; none for an absent one. */
export function lastSegment(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  // 'docs/plan.pdf' gives 'plan.pdf', a name without a slash comes back whole, and one ending in a
  // slash gives an empty string.
  return name.split('/').pop();
}

/**
 * A component of its own because useLabel is a hook, while withDeletedText is called as a plain
 * function.
 */
function DeletedNote() {
  return <Text style={{ marginLeft: 6, fontSize: 12, fontStyle: 'italic', color: '#3C4257' }}>{useLabel().messageIsDeleted}</Text>;
}

function ReadMore() {
  return <Text style={{ fontSize: 16, color: '#448AFF' }}>{useLabel().readMore}</Text>;
}

/**
 * The content stays visible and the deleted line is added under it; with any other status the view
 * is returned as it came.
 */
function withDeletedText(view: ReactNode, message: Message): ReactNode {
  if (message.status !== MessageStatus.Deleted) return view;
  return (
    <View style={{ alignItems: 'flex-start' }}>
      {view}
      <View testID="message-deleted-line" style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
        <Text style={{ fontSize: 12, color: '#3C4257' }}>⊘</Text>
        <DeletedNote />
      </View>
    </View>
  );
}

/**
 * Defined once, so the payment viewer receives the same function on each render.
 */
const renderPaymentText = (text: string) => <TextMessage text={text} />;

function ProductPreview({ message }: { message: Message }) {
  const services = useMessageViewServices();
  // The initialiser runs once per mounted preview, so the same controller is kept for all its
  // renders.
  const [controller] = useState(() => services.eCommerce?.());
  const products = useRx(controller?.products ?? kNoProducts);
  const content = message.messageContent ?? '';
  // The whole text has to equal the product's link. A link inside a sentence passes the domain
  // check in TextKinds but finds no product here and is shown as text.
  const product = products.find((candidate) => candidate.link === content);
  // Also the state before the products arrive: the plain text is shown first and gives way to the
  // product once a matching one is in the list.
  if (!product || !controller) return <TextMessage text={content} />;
  return <ProductLinkMessage product={product} shopDomain={controller.shopDomain} />;
}

/**
 * The order of the checks decides: the marker wins over everything, a story over a shop link, and
 * a shop link over a payment link. What matches none of them is shown as plain text.
 */
function TextKinds({ message }: { message: Message }) {
  const services = useMessageViewServices();
  const content = message.messageContent;
  if (content === kUnsupportedMarker) return <UnsupportedMessage />;
  if (message.storyURL !== undefined) return <StoryMessage text={content ?? ''} storyURL={message.storyURL} />;
  const domain = services.eCommerce?.().shopDomain;
  // The domain is tested first because every string includes an empty one; without that test an
  // empty domain would send all texts to the preview.
  if (domain && content?.includes(domain)) return <ProductPreview message={message} />;
  if (message.deliveryType === 'PaymentLink') return <HalvernPaymentMessageViewer message={message} renderText={renderPaymentText} />;
  return <>{withDeletedText(<TextMessage text={content ?? ''} />, message)}</>;
}

/**
 * The type is matched by part of its name, so 'image/png' is drawn as an image and
 * 'application/pdf' as a PDF. A file without a type matches nothing and is offered as a download.
 */
function FileView({ file }: { file: File }) {
  const services = useMessageViewServices();
  const type = file.mimeType ?? '';
  if (type.includes('image')) {
    // A file id takes precedence over the file's own url, which is used only when there is no id.
    const location = file.fileId !== undefined ? messageFileUrl(services, file.fileId) : file.url;
    // Whatever does not start with 'http' is treated as local, a missing location included.
    return <ImageMessage location={location} isLocal={!location || !location.startsWith('http')} fileId={file.fileId} />;
  }
  if (type.includes('video')) return <VideoMessage fileId={file.fileId} />;
  if (type.includes('audio')) return <AudioMessage fileId={file.fileId ?? ''} />;
  if (type.includes('pdf')) return <PdfMessage fileId={file.fileId ?? ''} name={pdfDisplayName(file.fileId, file.filename)} />;
  // Only the last part of the stored name is shown, so folders in it stay out of sight.
  return <DownloadableFileMessage fileId={file.fileId} fileName={lastSegment(file.filename)} url={file.url} />;
}

function FileMessage({ message }: { message: Message }) {
  const files = message.uploadedFiles ?? [];
  // An absent list and an empty one are treated alike, and the caption is then not shown either.
  if (files.length === 0) return <ErrorMessage text="Missing file" />;
  // An empty caption counts as none, so no gap is left under the files.
  const caption = message.messageContent;
  return (
    <View>
      {files.map((file, index) => (
        <View key={file.fileId ?? index} style={{ marginTop: index === 0 ? 0 : 8 }}>
          <FileView file={file} />
        </View>
      ))}
      {caption ? (
        <View style={{ marginTop: 10 }}>
          <ExpandableSelectableLinkify text={caption} linkifiers={kCaptionLinkifiers} style={kMessageTextStyle} maxLines={15} expandText={<ReadMore />} enableInteractiveSelection={false} />
        </View>
      ) : null}
    </View>
  );
}

function ReactionText({ message }: { message: Message }) {
  const texts = useLabel();
  const name = message.whatsappCloudApiSender?.whatsappUserDisplayName;
  const content = message.messageContent;
  // Without a sender's name the bare content is shown. With a name, absent content means that the
  // reaction was taken back: 'Ann' and no content gives the removal text, 'Ann' with an emoji the
  // text naming both.
  const text = name === undefined ? (content ?? '') : content === undefined ? texts.removedReactedEmoji(name) : texts.reactedWith(name, content);
  return (
    <View testID="message-kind-reaction">
      <TextMessage text={text} />
    </View>
  );
}

function OrderCard({ message }: { message: Message }) {
  const services = useMessageViewServices();
  // Orders are on unless a service supplies a flag. The fallback is declared further down, which
  // works because it is read only when the component renders, after the module has loaded.
  const enabled = useRx(services.isOrderMessageEnabled ?? kOrderOn);
  if (!enabled) return <ErrorMessage text={kUnsupportedType} />;
  const order = message.extendedMessagePayload?.extendedMessagePayloadDetail?.whatsappCloudApiOrderObject;
  // Without order details nothing is drawn, not even an error.
  if (!order) return <View />;
  // The card receives a handler only when a cart page is available; otherwise it gets undefined.
  return <OrderMessage order={order} onViewCart={services.showViewCartPage ? () => services.showViewCartPage?.(order) : undefined} />;
}

/**
 * One instance for all cards, so the observed object does not change from render to render.
 */
const kOrderOn = new Rx(true);

function InnerMessageView({ message }: { message: Message }) {
  switch (message.messageType) {
    case 'text':
    case 'note':
    case 'FacebookAdClickToMessenger':
      return <TextKinds message={message} />;
    case 'interactive':
      // The body text is used only when the content is absent; an empty content is kept and shows
      // as empty.
      return <TextMessage text={message.messageContent ?? message.whatsapp360DialogExtendedMessagePayload?.whatsapp360DialogInteractiveObject?.body?.text ?? ''} />;
    case 'file':
      // The wrapper is put around the whole file view, so the deleted line comes below the
      // caption.
      return <>{withDeletedText(<FileMessage message={message} />, message)}</>;
    case 'typing':
      return <TypingAnimation />;
    case 'template':
      return <>{withDeletedText(<TemplateMessage message={message} />, message)}</>;
    case 'reaction':
      return <ReactionText message={message} />;
    case 'order':
      return <OrderCard message={message} />;
    default:
      return <ErrorMessage text={kUnsupportedType} />;
  }
}

/**
 * memo compares the message by reference: one changed in place is not redrawn from here, so a new
 * status or text has to come as a new object. Values watched through useRx inside still update
 * their own parts.
 */
export const InnerMessage = memo(InnerMessageView);
