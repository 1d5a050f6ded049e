import type { JsonMap } from '@/helpers/json_reader';
import type { MessageChannel } from '@/enum/message_channel';

/** The text between the two parts of a channel's label. */
export const kLabelSeparator = ' | ';

/** Two label parts joined by the separator; an absent part counts as the empty text. */
export function joinLabel(first: string | undefined, second: string | undefined): string {
  return `${first ?? ''}${kLabelSeparator}${second ?? ''}`;
}

/**
 * One channel that the company has connected: the base of the twelve channel configurations.
 * `label` and `channel` are set when a configuration is built and never change. A company loaded
 * again brings new objects of the same channels: records are matched by kind, configuration
 * identity and label (`sameChannelRecord` of helpers/conversation_channel_utils.ts).
 */
export abstract class CompanyChannelSubModel {
  /** What the reply-channel pickers show for the channel. */
  readonly label: string;
  /** The channel kind, fixed per configuration type. */
  readonly channel: MessageChannel;

  protected constructor(label: string, channel: MessageChannel) {
    this.label = label;
    this.channel = channel;
  }

  /** Every key the reader takes; absent values as null. The label and kind are not written. */
  abstract toJson(): JsonMap;
}
