/*
 * The chatroom page's rules that are plain functions of their inputs: the window banner's text,
 * the opt-in check of the reply channel, and what the composer is told (no microphone, template
 * required).
 */
import { MessageChannel } from '@/enum/message_channel';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import type { Company } from '@/models/company/company';
import type { Conversation } from '@/models/conversation/conversation';
import type { WhatsappTwilioOptIn } from '@/models/templates/whatsapp_twilio_opt_in';

/**
 * The window banner: the zero-balance warning while the chat is blocked for a Twilio balance
 * below zero, else the countdown title when there is one; absent: no banner.
 */
export function windowBannerText(title: string, blocked: boolean, zeroBalanceText: string): string | undefined {
  if (blocked) return zeroBalanceText;
  return title === '' ? undefined : title;
}

const kOptInChannels: ReadonlySet<MessageChannel> = new Set([MessageChannel.whatsapp, MessageChannel.whatsappcloudapi, MessageChannel.whatsapp360dialog]);

export interface OptInSources {
  /** The template controller's Twilio opt-in record. */
  readonly twilioOptIn: WhatsappTwilioOptIn | undefined;
  /** The conversation whose contact writes on the channel. */
  readonly conversation: Conversation | null | undefined;
  /** Fetches the company afresh (`CompanyBloc.loadCompany`); the page keeps it as its company. */
  loadCompany(): Promise<Company>;
}

/**
 * Whether the reply channel lets the composer send without a template (`_checkOptInEnabled`): any
 * channel but WhatsApp's can; Twilio by its opt-in record; 360dialog and the Cloud API by the
 * configuration of the contact's sender in the company fetched afresh. A failure counts as false.
 */
export async function checkOptInEnabled(replyChannel: CompanyChannelSubModel | undefined, sources: OptInSources): Promise<boolean> {
  const kind = replyChannel?.channel;
  if (kind === undefined || !kOptInChannels.has(kind)) return true;
  if (kind === MessageChannel.whatsapp) return sources.twilioOptIn?.isOptInOn === true;
  let company: Company;
  try {
    company = await sources.loadCompany();
  } catch {
    return false;
  }
  const contact = sources.conversation?.userProfile;
  if (kind === MessageChannel.whatsapp360dialog) {
    const channelId = contact?.whatsApp360DialogUser?.channelId;
    const config = (company.whatsApp360DialogConfigs ?? []).find((candidate) => candidate.id !== undefined && candidate.id === channelId);
    return config?.isOptInEnable === true;
  }
  const phone = contact?.whatsappCloudApiUser?.whatsappChannelPhoneNumber;
  if (!phone) return false;
  return company.whatsappCloudApiConfigs.find((candidate) => candidate.whatsappPhoneNumber === phone)?.isOptInEnable === true;
}

const kNoMicrophone: ReadonlySet<MessageChannel> = new Set([MessageChannel.instagram, MessageChannel.telegram, MessageChannel.viber]);

/** The composer hides its microphone without a reply channel and on Instagram, Telegram and Viber. */
export function hideMicrophone(replyChannel: CompanyChannelSubModel | undefined): boolean {
  return replyChannel === undefined || kNoMicrophone.has(replyChannel.channel);
}

/** The classic composer asks for a template while the window is locked, unless the channel's contact opted in. */
export function requireTemplate(locked: boolean, optIn: boolean): boolean {
  return locked && !optIn;
}
