/*
 * Holds one Cloud API number as an immutable value and converts it between the server's JSON and a
 * typed object. fromJson reads the keys through the json_reader helpers and hands the results to
 * the constructor, which derives the label and channel kind for the base class and copies the
 * rest. toJson goes the other way, with null standing for an absent value, so the written map can
 * be read back. Label and kind are not written; they are computed again whenever an object is
 * built.
 */
import { MessageChannel } from '@/enum/message_channel';
import { asJsonObject, JsonMap, orNull, readBool, readInt, readObject, readString } from '@/helpers/json_reader';

import { CompanyChannelSubModel, joinLabel } from './company_channel_sub_model';
import { FacebookPhoneNumberQualityScore } from './facebook_phone_number_quality_score';

/** A WhatsApp number on the Cloud API. */
export class WhatsAppCloudApiConfig extends CompanyChannelSubModel {
  /**
   * The data fields are all optional, and a new one needs four edits: the declaration, the
   * constructor copy, the fromJson read and the toJson write. The compiler does not catch a
   * forgotten step, because an unassigned optional field, a partial argument and a map with fewer
   * keys are all valid.
   */
  readonly id?: number;
  readonly companyId?: string;
  readonly channelName?: string;
  /**
   * The messagingHub and facebook identifiers are separate values under separate keys; neither is
   * filled in from the other when it is absent.
   */
  readonly messagingHubWabaPhoneNumberId?: string;
  readonly messagingHubWabaId?: string;
  readonly whatsappPhoneNumber?: string;
  readonly whatsappDisplayName?: string;
  readonly facebookWabaName?: string;
  readonly facebookWabaBusinessName?: string;
  readonly facebookWabaBusinessId?: string;
  readonly facebookWabaId?: string;
  readonly facebookPhoneNumberId?: string;
  readonly templateNamespace?: string;
  readonly facebookWabaBusinessVerificationStatus?: string;
  readonly facebookPhoneNumberIsPinEnabled?: boolean;
  readonly facebookPhoneNumberStatus?: string;
  readonly facebookPhoneNumberQualityRating?: string;
  readonly facebookPhoneNumberNameStatus?: string;
  readonly facebookPhoneNumberNewNameStatus?: string;
  readonly facebookPhoneNumberAccountMode?: string;
  readonly facebookPhoneNumberCodeVerificationStatus?: string;
  /**
   * Text, although the name reads like a yes/no flag and facebookPhoneNumberIsPinEnabled is a
   * boolean. Compare its content rather than testing it for truth: the text 'false' would count as
   * true.
   */
  readonly facebookPhoneNumberIsOfficialBusinessAccount?: string;
  readonly facebookPhoneNumberMessagingLimitTier?: string;
  readonly accessLevel?: number;
  /**
   * A nested object with its own reader and writer, and the one field here that is not a plain
   * value.
   */
  readonly facebookPhoneNumberQualityScore?: FacebookPhoneNumberQualityScore;
  readonly isOptInEnable?: boolean;
  /**
   * Both times stay as the text that was read and are not parsed into a Date, so toJson writes
   * back the same characters, with no shift to UTC.
   */
  readonly createdAt?: string;
  readonly updatedAt?: string;

  /** Takes every field by name and computes the label and kind. */
  constructor(fields: Partial<Omit<WhatsAppCloudApiConfig, 'label' | 'channel' | 'toJson'>> = {}) {
    // super has to run before this can be used, so the label is built from the argument and not
    // from the fields. The separator stays when a part is absent: 'Cloud' without a number gives
    // 'Cloud | ', while 'Cloud main' with 85260000006 gives 'Cloud main | 85260000006'.
    super(joinLabel(fields.channelName, fields.whatsappPhoneNumber), MessageChannel.whatsappcloudapi);
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.channelName = fields.channelName;
    this.messagingHubWabaPhoneNumberId = fields.messagingHubWabaPhoneNumberId;
    this.messagingHubWabaId = fields.messagingHubWabaId;
    this.whatsappPhoneNumber = fields.whatsappPhoneNumber;
    this.whatsappDisplayName = fields.whatsappDisplayName;
    this.facebookWabaName = fields.facebookWabaName;
    this.facebookWabaBusinessName = fields.facebookWabaBusinessName;
    this.facebookWabaBusinessId = fields.facebookWabaBusinessId;
    this.facebookWabaId = fields.facebookWabaId;
    this.facebookPhoneNumberId = fields.facebookPhoneNumberId;
    this.templateNamespace = fields.templateNamespace;
    this.facebookWabaBusinessVerificationStatus = fields.facebookWabaBusinessVerificationStatus;
    this.facebookPhoneNumberIsPinEnabled = fields.facebookPhoneNumberIsPinEnabled;
    this.facebookPhoneNumberStatus = fields.facebookPhoneNumberStatus;
    this.facebookPhoneNumberQualityRating = fields.facebookPhoneNumberQualityRating;
    this.facebookPhoneNumberNameStatus = fields.facebookPhoneNumberNameStatus;
    this.facebookPhoneNumberNewNameStatus = fields.facebookPhoneNumberNewNameStatus;
    this.facebookPhoneNumberAccountMode = fields.facebookPhoneNumberAccountMode;
    this.facebookPhoneNumberCodeVerificationStatus = fields.facebookPhoneNumberCodeVerificationStatus;
    this.facebookPhoneNumberIsOfficialBusinessAccount = fields.facebookPhoneNumberIsOfficialBusinessAccount;
    this.facebookPhoneNumberMessagingLimitTier = fields.facebookPhoneNumberMessagingLimitTier;
    this.accessLevel = fields.accessLevel;
    // Kept by reference, so this config and whoever built it share the same score object.
    this.facebookPhoneNumberQualityScore = fields.facebookPhoneNumberQualityScore;
    this.isOptInEnable = fields.isOptInEnable;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): WhatsAppCloudApiConfig {
    // Nothing here depends on this, so Company.fromJson can pass the bare method to
    // readObjectList, which applies it to the elements of whatsappCloudApiConfigs.
    const json = asJsonObject(value);
    // A missing key leaves its field undefined and does not fail the read: { channelName: 'Cloud'
    // } gives a usable config that has a label but no id or number.
    return new WhatsAppCloudApiConfig({
      id: readInt(json, 'id'),
      companyId: readString(json, 'companyId'),
      channelName: readString(json, 'channelName'),
      messagingHubWabaPhoneNumberId: readString(json, 'messagingHubWabaPhoneNumberId'),
      messagingHubWabaId: readString(json, 'messagingHubWabaId'),
      whatsappPhoneNumber: readString(json, 'whatsappPhoneNumber'),
      whatsappDisplayName: readString(json, 'whatsappDisplayName'),
      facebookWabaName: readString(json, 'facebookWabaName'),
      facebookWabaBusinessName: readString(json, 'facebookWabaBusinessName'),
      facebookWabaBusinessId: readString(json, 'facebookWabaBusinessId'),
      facebookWabaId: readString(json, 'facebookWabaId'),
      facebookPhoneNumberId: readString(json, 'facebookPhoneNumberId'),
      templateNamespace: readString(json, 'templateNamespace'),
      facebookWabaBusinessVerificationStatus: readString(json, 'facebookWabaBusinessVerificationStatus'),
      facebookPhoneNumberIsPinEnabled: readBool(json, 'facebookPhoneNumberIsPinEnabled'),
      facebookPhoneNumberStatus: readString(json, 'facebookPhoneNumberStatus'),
      facebookPhoneNumberQualityRating: readString(json, 'facebookPhoneNumberQualityRating'),
      facebookPhoneNumberNameStatus: readString(json, 'facebookPhoneNumberNameStatus'),
      facebookPhoneNumberNewNameStatus: readString(json, 'facebookPhoneNumberNewNameStatus'),
      facebookPhoneNumberAccountMode: readString(json, 'facebookPhoneNumberAccountMode'),
      facebookPhoneNumberCodeVerificationStatus: readString(json, 'facebookPhoneNumberCodeVerificationStatus'),
      facebookPhoneNumberIsOfficialBusinessAccount: readString(json, 'facebookPhoneNumberIsOfficialBusinessAccount'),
      facebookPhoneNumberMessagingLimitTier: readString(json, 'facebookPhoneNumberMessagingLimitTier'),
      accessLevel: readInt(json, 'accessLevel'),
      facebookPhoneNumberQualityScore: readObject(json, 'facebookPhoneNumberQualityScore', FacebookPhoneNumberQualityScore.fromJson),
      isOptInEnable: readBool(json, 'isOptInEnable'),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    // Absent values become null and keep their keys, so a bare config writes the same set of keys
    // as a full one. The quality score has its own check because its toJson must be called to get
    // a plain map, and that is possible only when a score is present; otherwise its key also holds
    // null.
    return {
      id: orNull(this.id),
      companyId: orNull(this.companyId),
      channelName: orNull(this.channelName),
      messagingHubWabaPhoneNumberId: orNull(this.messagingHubWabaPhoneNumberId),
      messagingHubWabaId: orNull(this.messagingHubWabaId),
      whatsappPhoneNumber: orNull(this.whatsappPhoneNumber),
      whatsappDisplayName: orNull(this.whatsappDisplayName),
      facebookWabaName: orNull(this.facebookWabaName),
      facebookWabaBusinessName: orNull(this.facebookWabaBusinessName),
      facebookWabaBusinessId: orNull(this.facebookWabaBusinessId),
      facebookWabaId: orNull(this.facebookWabaId),
      facebookPhoneNumberId: orNull(this.facebookPhoneNumberId),
      templateNamespace: orNull(this.templateNamespace),
      facebookWabaBusinessVerificationStatus: orNull(this.facebookWabaBusinessVerificationStatus),
      facebookPhoneNumberIsPinEnabled: orNull(this.facebookPhoneNumberIsPinEnabled),
      facebookPhoneNumberStatus: orNull(this.facebookPhoneNumberStatus),
      facebookPhoneNumberQualityRating: orNull(this.facebookPhoneNumberQualityRating),
      facebookPhoneNumberNameStatus: orNull(this.facebookPhoneNumberNameStatus),
      facebookPhoneNumberNewNameStatus: orNull(this.facebookPhoneNumberNewNameStatus),
      facebookPhoneNumberAccountMode: orNull(this.facebookPhoneNumberAccountMode),
      facebookPhoneNumberCodeVerificationStatus: orNull(this.facebookPhoneNumberCodeVerificationStatus),
      facebookPhoneNumberIsOfficialBusinessAccount: orNull(this.facebookPhoneNumberIsOfficialBusinessAccount),
      facebookPhoneNumberMessagingLimitTier: orNull(this.facebookPhoneNumberMessagingLimitTier),
      accessLevel: orNull(this.accessLevel),
      facebookPhoneNumberQualityScore: this.facebookPhoneNumberQualityScore ? this.facebookPhoneNumberQualityScore.toJson() : null,
      isOptInEnable: orNull(this.isOptInEnable),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
    };
  }
}
