/*
 * The template state of one open chatroom: the approved WhatsApp templates of the three providers
 * (Twilio, 360dialog, the Cloud API), the category filter, the search, the selected template with
 * its inputs and header media, the composing step, the scheduled time and the send. Which provider
 * is current follows the chatroom's reply channel: whatsapp is Twilio, whatsappcloudapi the Cloud
 * API, whatsapp360dialog 360dialog.
 *
 * Every observable field is an `Rx` whose value is replaced, never changed in place. The three
 * loads and the opt-in load of `loadTemplates` run side by side without being awaited (a failure
 * ends in the handler of uncaught errors after the load's own handling); `templatesLoaded` settles
 * when the latest run's loads have. The sheets open through the `TemplateSheetPresenter`.
 */
import type { CompanyBloc } from '@/blocs/company_bloc';
import type { ChatroomController } from '@/controllers/chatroom_controller';
import { type ReadonlyRx, Rx } from '@/controllers/rx';
import type { TabController } from '@/controllers/tab_controller';
import { disposeInputs, setUpInputGroup, trackInput, type TemplateInputGroup } from '@/controllers/template_input_group';
import { sendTemplate, type TemplateSendContext } from '@/controllers/template_message_sends';
import type { TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { MessageChannel } from '@/enum/message_channel';
import { TemplateMediaType } from '@/enum/template_media_type';
import { TemplateStatus } from '@/enum/template_status';
import { TemplateSendStep } from '@/enum/template_send_step';
import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';
import { errorMessage } from '@/helpers/error_message';
import { showErrorToast } from '@/helpers/error_toast';
import type { FocusNode } from '@/helpers/focus_node';
import { holdsTemplateVariables } from '@/helpers/template_variables';
import { TextEditingController } from '@/helpers/text_editing_controller';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import type { ButtonComponent } from '@/models/templates/button_component';
import { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { WhatsappTemplate } from '@/models/templates/whatsapp_template';
import type { WhatsAppTemplateComponent } from '@/models/templates/whatsapp_template_component';
import type { WhatsappTwilioOptIn } from '@/models/templates/whatsapp_twilio_opt_in';
import { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';
import type { CrashLog } from '@/platform/firebase';
import type { ConversationRepository } from '@/repositories/conversation_repository';
import type { TemplateRepository } from '@/repositories/template_repository';
import type { UserRepository } from '@/repositories/user_repository';
import type { TemplateService } from '@/services/template_service';

/** The category value that means no filter. */
export const kAllTemplateCategory = 'All template';
/** The category value of the bookmarked templates. */
export const kBookmarkedCategory = 'Bookmarked';
/** How long after the controller starts its first load begins. */
export const kFirstTemplateLoadDelayMs = 500;

/**
 * What the controller needs from outside, narrowed to the members it calls so that a test can pass
 * small substitutes. `chatroom` and `crashLog` are functions because they are asked again at each
 * use and may have nothing to give.
 */
export interface TemplateControllerDeps {
  readonly templateService: Pick<TemplateService, 'uploadExtendedFileType' | 'uploadWhatsapp360dialogTemplateFile'>;
  readonly templateRepository: Pick<TemplateRepository, 'load360dialogTemplates' | 'loadCloudApiTemplates' | 'loadTwilioTemplates' | 'loadTwilioOptIn'>;
  readonly conversationRepository: Pick<ConversationRepository, 'getCachedConversationById' | 'getConversationById'>;
  readonly userRepository: Pick<UserRepository, 'getCurrentUser'>;
  readonly companyBloc: Pick<CompanyBloc, 'company'>;
  /** The open chatroom's controller: its reply channel and its message list's scroll controller. */
  readonly chatroom: () => Pick<ChatroomController, 'replyChannel' | 'scrollController'> | undefined;
  readonly presenter: TemplateSheetPresenter;
  /** Crashlytics, while Google services are usable. */
  readonly crashLog: () => CrashLog | undefined;
  /**
   * Receives the failures of the loads started by `loadTemplates`, which nobody awaits.
   */
  readonly onUncaughtError: (error: unknown) => void;
}

/** What `sendTemplateMessage` hands its send to (the chatroom's message bloc). */
export type TemplateMessageSender = TemplateSendContext['bloc'];

/**
 * There is a provider for every reply channel, with Twilio as the fallback, whereas the reply
 * channel itself may be missing or not WhatsApp. Code that must tell those cases apart reads
 * `replyChannel` instead.
 */
type Provider = 'twilio' | 'cloudApi' | 'dialog';

/**
 * Looking up the label can throw. The fixed English text then keeps an error report from failing
 * with an error of its own.
 */
function unknownErrorText(): string {
  try {
    return getLabel().unknownError;
  } catch {
    return 'Oops. Something went wrong.';
  }
}

/**
 * The type is compared exactly, and with several components of one type the first counts. Callers
 * have to allow for `undefined`, as a template need not have the component.
 */
function first(components: readonly WhatsAppTemplateComponent[], type: string): WhatsAppTemplateComponent | undefined {
  return components.find((component) => component.type === type);
}

/**
 * Templates pass through three stages: the `original…` list of a provider holds the approved ones
 * of its last load, the list without that prefix holds what the search leaves, and
 * `filteredTemplate` holds what the last applied category leaves of the current provider's shown
 * list. Each provider has its own selection, so a change of reply channel changes which one the
 * getters read without copying anything.
 */
export class ChatroomTemplateMessageController {
  private _chatroomMessageBloc: TemplateMessageSender | undefined;
  readonly isRequireTemplateTipClosed = new Rx(false);
  readonly selectedTwilioTemplate = new Rx<WhatsappTwilioTemplateNormalized | undefined>(undefined);
  readonly selectedWhatsapp360dialogTemplate = new Rx<Whatsapp360dialogTemplate | undefined>(undefined);
  /**
   * Written only by a load. Searches start from this list, so deleting a letter can bring
   * templates back.
   */
  readonly originalWhatsappTwilioTemplates = new Rx<readonly WhatsappTwilioTemplateNormalized[]>([]);
  readonly whatsappTwilioTemplates = new Rx<readonly WhatsappTwilioTemplateNormalized[]>([]);
  readonly originalWhatsapp360dialogTemplates = new Rx<readonly Whatsapp360dialogTemplate[]>([]);
  readonly whatsapp360dialogTemplates = new Rx<readonly Whatsapp360dialogTemplate[]>([]);
  readonly selectedWhatsappCloudApiTemplate = new Rx<WhatsAppCloudApiTemplate | undefined>(undefined);
  readonly originalWhatsappCloudApiTemplates = new Rx<readonly WhatsAppCloudApiTemplate[]>([]);
  readonly whatsappCloudApiTemplates = new Rx<readonly WhatsAppCloudApiTemplate[]>([]);
  readonly step = new Rx(TemplateSendStep.ChooseTemplate);
  /**
   * Follows the input edited last, whichever group it belongs to. `reset` and each set-up of
   * inputs turn it off, and the input listeners turn it on again.
   */
  readonly isSubmittable = new Rx(true);
  /** Every body input is filled (not blank): the body step's done button follows this, not the last-edited group. */
  readonly isBodySubmittable = new Rx(false);
  /** Every header-text input is filled: the header step's done button follows this. */
  readonly isHeaderSubmittable = new Rx(false);
  /**
   * This flag and the five after it describe the latest selected template. `selectTemplate` sets
   * each of them at every selection; `reset` leaves them as they are.
   */
  readonly isTemplateWithParameters = new Rx(false);
  readonly isTemplateWithCustomHeader = new Rx(false);
  readonly isTemplateWithVideo = new Rx(false);
  readonly isTemplateWithDocument = new Rx(false);
  readonly isTemplateHeaderWithParameters = new Rx(false);
  readonly isButtonWithDynamicUrl = new Rx(false);
  readonly parameterList = new Rx<readonly string[]>([]);
  readonly headerParameterList = new Rx<readonly string[]>([]);
  readonly dynamicUrlParameter = new Rx('');
  readonly imageLink = new Rx('');
  readonly videoLink = new Rx('');
  readonly documentLink = new Rx('');
  /**
   * One flag for the three template loads. The opt-in load does not touch it.
   */
  readonly isLoading = new Rx(false);
  readonly searchKeyword = new Rx('');
  /**
   * An index into the shown list, or into `filteredTemplate` once a category has been applied
   * since the sheet opened.
   */
  readonly scrollIndex = new Rx(0);
  readonly isUploading = new Rx(false);
  readonly isSending = new Rx(false);
  readonly dynamicUrlButton = new Rx<ButtonComponent | undefined>(undefined);
  readonly twilioOptIn = new Rx<WhatsappTwilioOptIn | undefined>(undefined);
  readonly textEditingFocusNodeMap = new Rx<ReadonlyMap<string, FocusNode>>(new Map());
  readonly textEditingControllerMap = new Rx<ReadonlyMap<string, TextEditingController>>(new Map());
  readonly textEditingStringMap = new Rx<ReadonlyMap<string, string>>(new Map());
  /** When a scheduled send is due; set by the preview's schedule action. */
  scheduleSentAt: Date | undefined;
  readonly headerTextEditingFocusNodeMap = new Rx<ReadonlyMap<string, FocusNode>>(new Map());
  readonly headerTextEditingControllerMap = new Rx<ReadonlyMap<string, TextEditingController>>(new Map());
  readonly headerTextEditingStringMap = new Rx<ReadonlyMap<string, string>>(new Map());
  /** The URL suffix input; a new one is made each time a template with a dynamic URL is selected. */
  dynamicUrlTextEditingController = new TextEditingController();
  /**
   * Holds `undefined` for Twilio templates without a category. The other two sets hold the text
   * "null" in that case, so only this one has absent entries for the category sheet to skip.
   */
  readonly twilioCategories = new Rx<ReadonlySet<string | undefined>>(new Set());
  readonly whatsapp360dialogCategories = new Rx<ReadonlySet<string>>(new Set());
  readonly whatsappCloudApiCategories = new Rx<ReadonlySet<string>>(new Set());
  /**
   * The category marked in the category sheet. It has no effect on the list until
   * `applySelectedCategory` copies it to `appliedCategory`.
   */
  readonly selectedCategory = new Rx(kAllTemplateCategory);
  readonly appliedCategory = new Rx(kAllTemplateCategory);
  /**
   * Turned on by Apply and off when the template sheet opens. It decides which list positions
   * refer to and whether the next Apply resets the scroll position.
   */
  readonly isSortingByCategory = new Rx(false);
  /**
   * A snapshot made at Apply. Later searches and loads do not update it.
   */
  readonly filteredTemplate = new Rx<readonly WhatsappTemplate[]>([]);

  /**
   * Groups the very observables declared above, not copies, so the shared input helpers and the
   * outside readers see the same values. Field initialisers run in order, so this has to stay
   * below those fields.
   */
  private readonly bodyGroup: TemplateInputGroup = {
    list: this.parameterList,
    focusNodes: this.textEditingFocusNodeMap,
    controllers: this.textEditingControllerMap,
    values: this.textEditingStringMap,
    tabs: undefined,
  };
  /**
   * Kept apart from the body group so that a variable such as {{1}} can occur in both header and
   * body without the two inputs sharing a value.
   */
  private readonly headerGroup: TemplateInputGroup = {
    list: this.headerParameterList,
    focusNodes: this.headerTextEditingFocusNodeMap,
    controllers: this.headerTextEditingControllerMap,
    values: this.headerTextEditingStringMap,
    tabs: undefined,
  };
  private firstLoad: ReturnType<typeof setTimeout> | undefined;
  /**
   * Starts out resolved, so `templatesLoaded` settles at once when nothing has been loaded yet.
   */
  private loads: Promise<unknown> = Promise.resolve();
  /**
   * Set once and never cleared: a closed controller starts no further load.
   */
  private closed = false;

  constructor(
    readonly conversationId: string,
    private readonly deps: TemplateControllerDeps,
  ) {}

  /** One tab per body variable; none before a template with body variables is selected. */
  get tabController(): TabController | undefined {
    return this.bodyGroup.tabs?.controller;
  }

  /** One tab per header variable; none before a template with header variables is selected. */
  get headerTabController(): TabController | undefined {
    return this.headerGroup.tabs?.controller;
  }

  /** Settles when every load of the latest `loadTemplates` has ended, in success or failure. */
  get templatesLoaded(): Promise<void> {
    // Takes the promise of the run that is the latest at the time of reading. A later
    // `loadTemplates` puts another in its place, so read this again after each call.
    return this.loads.then(() => undefined);
  }

  /** The chatroom's message bloc that the chat page handed over; none until then. */
  get chatroomMessageBloc(): TemplateMessageSender | undefined {
    return this._chatroomMessageBloc;
  }

  /**
   * Has to be called before `sendTemplateMessage` on a WhatsApp channel, which throws without it.
   */
  setChatroomMessageBloc(bloc: TemplateMessageSender): void {
    this._chatroomMessageBloc = bloc;
  }

  /**
   * Starts the timer of the first load. `prepare` is optional for a presenter, hence the
   * conditional call.
   */
  onInit(): void {
    this.deps.presenter.prepare?.();
    this.firstLoad = setTimeout(() => {
      // Cleared when it fires, so that `onClose` only cancels a timer that is still waiting.
      this.firstLoad = undefined;
      void this.loadTemplates();
    }, kFirstTemplateLoadDelayMs);
  }

  /**
   * Ends the controller: no new load can start and the waiting first one is cancelled. Requests
   * already under way are not aborted and still write their results.
   */
  onClose(): void {
    this.closed = true;
    if (this.firstLoad !== undefined) clearTimeout(this.firstLoad);
    disposeInputs(this.bodyGroup);
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Resets the state and starts every provider's load; returns at once. */
  async loadTemplates(): Promise<void> {
    // Covers calls that come after the end, such as one from a reply-channel change.
    if (this.closed) return;
    // Comes before the loads start. The reset puts the full lists of the previous run back on
    // show, and each load then replaces its own when it succeeds.
    this.reset();
    const started: Promise<void>[] = [this.getWhatsapp360dialogTemplates(), this.getWhatsappCloudApiTemplate()];
    // Twilio depends on the company's first WhatsApp configuration, not on the contact. Only the
    // part before the first semicolon is used, so "one;two" asks for "one". Without an account
    // neither the templates nor the opt-in are asked for.
    const configured = this.deps.companyBloc.company?.whatsAppConfigs?.[0]?.twilioAccountId;
    const accountId = configured ? configured.split(';')[0] : undefined;
    if (accountId) started.push(this.getWhatsappTwilioTemplates(accountId), this.getTwilioOptIn());
    // Each load gets its own catch. Without it the first failure would reject the joint promise
    // while the other loads were still running, and `templatesLoaded` would end too early.
    const handled = started.map((load) => load.catch((error: unknown) => this.deps.onUncaughtError(error)));
    this.loads = Promise.all(handled);
    this.isRequireTemplateTipClosed.value = false;
  }

  /**
   * Asks for the cached conversation only. When there is none it throws, and the load that called
   * it treats this like a failed request, with its log line and the uncaught handler.
   */
  private async cachedConversation(): Promise<Conversation> {
    const conversation = await this.deps.conversationRepository.getConversationById(this.conversationId, { cachedOnly: true });
    if (!conversation) throw new AppException(`The conversation ${this.conversationId} is not in the cache`);
    return conversation;
  }

  /**
   * Loads the approved templates of the 360dialog channel the contact belongs to. Both lists are
   * written only after the request has succeeded, so a failure leaves the earlier templates in
   * place.
   */
  async getWhatsapp360dialogTemplates(): Promise<void> {
    try {
      const configId = (await this.cachedConversation()).userProfile?.whatsApp360DialogUser?.channelId;
      // Compared with `undefined` and `null` rather than tested for truth, so an id of 0 would
      // still be asked for. A contact without a channel ends here before the loading flag is
      // touched.
      if (configId === undefined || configId === null) return;
      this.isLoading.value = true;
      try {
        const templates = (await this.deps.templateRepository.load360dialogTemplates(configId)).filter((template) => template.status === TemplateStatus.approved);
        this.whatsapp360dialogTemplates.value = templates;
        this.originalWhatsapp360dialogTemplates.value = templates;
        // The category is turned into text, so a missing one becomes "null". `categoryOf` does the
        // same conversion, and the two must agree or a category picked in the sheet would match no
        // template.
        this.whatsapp360dialogCategories.value = withCategories(this.whatsapp360dialogCategories.value, templates, (template) => [template.isTemplateBookmarked === true, String(template.category ?? null)]);
      } finally {
        this.isLoading.value = false;
      }
    } catch (error) {
      logger.e(`Failed to get whatsapp 360dialog templates, due to ${errorMessage(error)}`);
      // Recorded without waiting, and a failure to record is swallowed so that it cannot hide the
      // load's own error. Something thrown that is not an `Error` has no stack, so one made here
      // is used.
      void this.deps.crashLog()?.recordError(error, error instanceof Error ? error.stack : new Error().stack, { fatal: false, reason: 'get whatsapp 360dialog templates error' }).catch(() => undefined);
      // Thrown again so that `loadTemplates` can hand it to the uncaught handler.
      throw error;
    }
  }

  /**
   * Goes from the contact's channel phone number to the company configuration with that number,
   * and from there to the WABA id whose templates are loaded. If a step finds nothing, no request
   * is made and the lists stay as they are.
   */
  async getWhatsappCloudApiTemplate(): Promise<void> {
    try {
      const phone = (await this.cachedConversation()).userProfile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber;
      const config = phone === undefined ? undefined : this.deps.companyBloc.company?.whatsappCloudApiConfigs.find((entry) => entry.whatsappPhoneNumber === phone);
      const wabaId = config?.messagingHubWabaId;
      if (!wabaId) return;
      logger.i(`name: template_log selected wabaId: ${wabaId}, selected number: ${phone ?? ''}`);
      this.isLoading.value = true;
      const templates = (await this.deps.templateRepository.loadCloudApiTemplates(wabaId)).filter((template) => template.status === TemplateStatus.approved);
      this.originalWhatsappCloudApiTemplates.value = templates;
      this.whatsappCloudApiTemplates.value = templates;
      this.whatsappCloudApiCategories.value = withCategories(this.whatsappCloudApiCategories.value, templates, (template) => [template.isTemplateBookmarked === true, String(template.category ?? null)]);
    } catch (error) {
      logger.e(`Failed to get whatsapp CloudApi templates, due to ${errorMessage(error)}`);
      throw error;
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Loads the approved templates of one account. Unlike the other two loads it needs no
   * conversation, and it tells the user about a failure with a toast before passing the error on.
   */
  async getWhatsappTwilioTemplates(accountId: string | undefined): Promise<void> {
    if (!accountId) return;
    this.isLoading.value = true;
    try {
      const templates = (await this.deps.templateRepository.loadTwilioTemplates(accountId)).filter((template) => template.status === TemplateStatus.approved);
      this.whatsappTwilioTemplates.value = templates;
      this.originalWhatsappTwilioTemplates.value = templates;
      // The category goes in as it is, so an absent one stays `undefined`; the bookmark is read
      // from `isBookmarked`, the Twilio name of that property.
      this.twilioCategories.value = withCategories(this.twilioCategories.value, templates, (template) => [template.isBookmarked === true, template.category]);
    } catch (error) {
      showErrorToast(unknownErrorText());
      throw error;
    } finally {
      this.isLoading.value = false;
    }
  }

  async getTwilioOptIn(): Promise<void> {
    try {
      // Assigned only after the request has succeeded, so a failure keeps the earlier opt-in.
      this.twilioOptIn.value = await this.deps.templateRepository.loadTwilioOptIn();
    } catch (error) {
      showErrorToast(unknownErrorText());
      throw error;
    }
  }

  /** Back to the choice with nothing selected; the inputs, flags and categories stay. */
  reset(): void {
    this.selectedWhatsapp360dialogTemplate.value = undefined;
    this.selectedTwilioTemplate.value = undefined;
    this.selectedWhatsappCloudApiTemplate.value = undefined;
    this.step.value = TemplateSendStep.ChooseTemplate;
    // Each shown list becomes the same array as its full list, which undoes a search. The emptied
    // keyword below belongs to this step, or the search field would no longer fit the list.
    this.whatsapp360dialogTemplates.value = this.originalWhatsapp360dialogTemplates.value;
    this.whatsappTwilioTemplates.value = this.originalWhatsappTwilioTemplates.value;
    this.whatsappCloudApiTemplates.value = this.originalWhatsappCloudApiTemplates.value;
    this.isSubmittable.value = false;
    this.searchKeyword.value = '';
    this.scrollIndex.value = 0;
    // Uploaded media belong to the template that was being composed, so their links go together
    // with the selection.
    this.imageLink.value = '';
    this.videoLink.value = '';
    this.documentLink.value = '';
    this.scheduleSentAt = undefined;
  }

  // ---- the current provider's views ------------------------------------------------------------

  private get replyChannel(): MessageChannel | undefined {
    // Asked anew at each read, so a channel change needs no notice here. Without an open chatroom
    // or a chosen channel the result is `undefined`.
    return this.deps.chatroom()?.replyChannel.value?.channel;
  }

  /** The provider whose state the views show (Twilio when the reply channel is none or not WhatsApp). */
  private get provider(): Provider {
    const channel = this.replyChannel;
    if (channel === MessageChannel.whatsappcloudapi) return 'cloudApi';
    if (channel === MessageChannel.whatsapp360dialog) return 'dialog';
    return 'twilio';
  }

  /**
   * Hands out the provider's own observable. Someone watching it keeps watching that provider's
   * list, so it has to be read again after the reply channel changes.
   */
  get templates(): ReadonlyRx<readonly WhatsappTemplate[]> {
    const provider = this.provider;
    return provider === 'cloudApi' ? this.whatsappCloudApiTemplates : provider === 'dialog' ? this.whatsapp360dialogTemplates : this.whatsappTwilioTemplates;
  }

  /**
   * Switches on the reply channel itself and not on `provider`. With SMS or no channel the Twilio
   * list is on show, but nothing counts as selected.
   */
  get selectedTemplate(): WhatsappTemplate | undefined {
    switch (this.replyChannel) {
      case MessageChannel.whatsapp:
        return this.selectedTwilioTemplate.value;
      case MessageChannel.whatsappcloudapi:
        return this.selectedWhatsappCloudApiTemplate.value;
      case MessageChannel.whatsapp360dialog:
        return this.selectedWhatsapp360dialogTemplate.value;
      default:
        return undefined;
    }
  }

  get templateCatagories(): ReadonlyRx<ReadonlySet<string | undefined>> {
    const provider = this.provider;
    return provider === 'cloudApi' ? this.whatsappCloudApiCategories : provider === 'dialog' ? this.whatsapp360dialogCategories : this.twilioCategories;
  }

  isChooseTemplate(): boolean {
    return this.step.value === TemplateSendStep.ChooseTemplate;
  }

  // ---- search ----------------------------------------------------------------------------------

  onSearchTemplate(text: string): void {
    const provider = this.provider;
    if (provider === 'cloudApi') this.searchCloudApiTemplate(text);
    else if (provider === 'dialog') this.search360DialogTemplate(text);
    else this.searchTwilioTemplate(text);
  }

  searchTwilioTemplate(text: string): void {
    this.searchKeyword.value = text;
    // Filters the full list and not the shown one, so each search stands alone and does not narrow
    // the one before.
    this.whatsappTwilioTemplates.value = matching(this.originalWhatsappTwilioTemplates.value, text, (template) => template.templateName);
    this.setTwilioTemplateScrollIndex();
  }

  search360DialogTemplate(text: string): void {
    this.searchKeyword.value = text;
    this.whatsapp360dialogTemplates.value = matching(this.originalWhatsapp360dialogTemplates.value, text, (template) => template.name);
    this.set360DialogScrollIndex();
  }

  searchCloudApiTemplate(text: string): void {
    this.searchKeyword.value = text;
    this.whatsappCloudApiTemplates.value = matching(this.originalWhatsappCloudApiTemplates.value, text, (template) => template.name);
    // Looks for the selected object itself, while the Twilio and 360dialog versions compare names
    // and language.
    const position = this.selectedWhatsappCloudApiTemplate.value ? this.whatsappCloudApiTemplates.value.indexOf(this.selectedWhatsappCloudApiTemplate.value) : -1;
    // A selection that the search has filtered out leaves the position alone. With the selected
    // template at 4, a search without it keeps 4, and a search that leaves only it gives 0.
    if (position >= 0) this.scrollIndex.value = position;
  }

  /**
   * Finds the selection by sid, name and language together. The loop does not stop at a match, so
   * of several equal entries the last one sets the position; without a match it stays.
   */
  setTwilioTemplateScrollIndex(): void {
    const selected = this.selectedTwilioTemplate.value;
    if (!selected) return;
    this.whatsappTwilioTemplates.value.forEach((template, position) => {
      if (template.sid === selected.sid && template.templateName === selected.templateName && template.language === selected.language) this.scrollIndex.value = position;
    });
  }

  /**
   * Name and language together identify a 360dialog template here, because one name can be present
   * in several languages.
   */
  set360DialogScrollIndex(): void {
    const selected = this.selectedWhatsapp360dialogTemplate.value;
    if (!selected) return;
    this.whatsapp360dialogTemplates.value.forEach((template, position) => {
      if (template.name === selected.name && template.language === selected.language) this.scrollIndex.value = position;
    });
  }

  // ---- categories ------------------------------------------------------------------------------

  /** The label of a category: the four known ones in the user's language, any other as it is. */
  getTemplateCategoryL10n(category: string): string {
    const labels = getLabel();
    // Letter case is ignored for the comparison only. "BOOKMARKED" gets the bookmarked label,
    // while "SHIPPING_UPDATE" comes back exactly as given.
    switch (category.toLowerCase()) {
      case 'bookmarked':
        return labels.bookmarked;
      case 'marketing':
        return labels.marketing;
      case 'utility':
        return labels.utility;
      case 'authentication':
        return labels.authentication;
      default:
        return category;
    }
  }

  /** The category sheet's rows: the current provider's categories, absent ones skipped, in code-unit order. */
  templateCategoryRows(): string[] {
    return [...this.templateCatagories.value].filter((category): category is string => category !== undefined).sort();
  }

  async showSelectTemplateCategoryBottomsheet(): Promise<void> {
    const rows = this.templateCategoryRows();
    // Drops a choice that was made in the sheet earlier but never applied, so the sheet opens with
    // the category that is in force.
    if (this.selectedCategory.value !== this.appliedCategory.value) this.selectedCategory.value = this.appliedCategory.value;
    await this.deps.presenter.showCategorySheet(this, rows);
  }

  /** The category sheet's Apply (the sheet closes itself afterwards). */
  applySelectedCategory(): void {
    // The first Apply after opening keeps the position of the selected template, later ones go
    // back to the top. The flag is still the old one at this point, so setting it has to remain
    // the last step.
    if (this.isSortingByCategory.value) this.scrollIndex.value = 0;
    const category = this.selectedCategory.value;
    this.appliedCategory.value = category;
    // The filter works on what the search has left, so a category applied during a search shows
    // only templates that satisfy both.
    const shown = this.templates.value;
    if (category === kAllTemplateCategory) this.filteredTemplate.value = shown;
    else if (category === kBookmarkedCategory) this.filteredTemplate.value = shown.filter(isBookmarked);
    else this.filteredTemplate.value = shown.filter((template) => categoryOf(template) === category);
    this.isSortingByCategory.value = true;
  }

  // ---- the sheet and the composer tip ----------------------------------------------------------

  async openTemplateMessageBottomSheet(isFullScreen = false): Promise<void> {
    // Each opening starts unfiltered. These three lines run before the first await, so the state
    // is already reset when the presenter is asked for the sheet.
    this.selectedCategory.value = kAllTemplateCategory;
    this.appliedCategory.value = kAllTemplateCategory;
    this.isSortingByCategory.value = false;
    await this.deps.presenter.showTemplateSheet(this);
    // The full-screen composer lies beneath the sheet and is left only once the sheet's promise
    // has settled.
    if (isFullScreen) this.deps.presenter.navigateBack();
  }

  openRequireTemplateTip(): void {
    this.isRequireTemplateTipClosed.value = false;
  }

  closeRequireTemplateTip(): void {
    this.isRequireTemplateTipClosed.value = true;
  }

  // ---- selection and inputs --------------------------------------------------------------------

  /**
   * Selects a template and works out what it needs. Every template flag is set from the new
   * template, so nothing an earlier selection needed (an image, a URL suffix) is asked for again.
   */
  selectTemplate(template: WhatsappTemplate): void {
    // A time chosen for an earlier template must not schedule this one.
    this.scheduleSentAt = undefined;
    if (template instanceof Whatsapp360dialogTemplate || template instanceof WhatsAppCloudApiTemplate) {
      const cloudApi = template instanceof WhatsAppCloudApiTemplate;
      if (cloudApi) this.selectedWhatsappCloudApiTemplate.value = template;
      else this.selectedWhatsapp360dialogTemplate.value = template;
      // Comes after the selection is stored and uses the list the user picks from, which is the
      // filtered one once a category has been applied.
      this.scrollIndex.value = this.positionOf(template, cloudApi ? this.whatsappCloudApiTemplates.value : this.whatsapp360dialogTemplates.value);
      const header = first(template.components, 'HEADER');
      const bodyText = first(template.components, 'BODY')?.text ?? '';
      this.isTemplateWithCustomHeader.value = header?.format === 'IMAGE';
      this.isTemplateWithVideo.value = header?.format === 'VIDEO';
      this.isTemplateWithDocument.value = header?.format === 'DOCUMENT';
      this.isTemplateWithParameters.value = holdsTemplateVariables(bodyText);
      // A URL with a variable is looked for in Cloud API templates only, and the first such button
      // counts. The same holds for header variables below, so a 360dialog template asks for body
      // values and header media at most.
      const urlButton = cloudApi ? first(template.components, 'BUTTONS')?.buttons?.find((button) => holdsTemplateVariables(button.url)) : undefined;
      this.isTemplateHeaderWithParameters.value = cloudApi && holdsTemplateVariables(header?.text);
      this.isButtonWithDynamicUrl.value = urlButton !== undefined;
      // Inputs are built only when the text holds variables. Those of an earlier selection
      // otherwise stay in the maps, so readers have to go by the flag.
      if (this.isTemplateWithParameters.value) this._setUpParameterInputs(bodyText);
      if (this.isTemplateHeaderWithParameters.value) this._setUpHeaderParameterInputs(header?.text ?? '');
      if (urlButton) {
        // Not cleared when a later template has no such button; `isButtonWithDynamicUrl` tells
        // whether it belongs to the present selection.
        this.dynamicUrlButton.value = urlButton;
        this._setUpDynamicUrlParameterInputs();
      }
    } else if (template instanceof WhatsappTwilioTemplateNormalized) {
      this.selectedTwilioTemplate.value = template;
      this.scrollIndex.value = this.positionOf(template, this.whatsappTwilioTemplates.value);
      // A Twilio selection is composed from body variables alone, so the flags for header media,
      // header variables and URL buttons are turned off here.
      for (const flag of [this.isTemplateWithCustomHeader, this.isTemplateWithVideo, this.isTemplateWithDocument, this.isTemplateHeaderWithParameters, this.isButtonWithDynamicUrl]) flag.value = false;
      this.isTemplateWithParameters.value = holdsTemplateVariables(template.content);
      if (this.isTemplateWithParameters.value) this._setUpParameterInputs(template.content ?? '');
    }
  }

  /**
   * Searches by identity in the list the user is looking at. The result is -1 when that list does
   * not hold this very object.
   */
  private positionOf(template: WhatsappTemplate, shown: readonly WhatsappTemplate[]): number {
    return (this.isSortingByCategory.value ? this.filteredTemplate.value : shown).indexOf(template);
  }

  changeStep(step: TemplateSendStep): void {
    this.step.value = step;
  }

  /**
   * Builds one input for each variable of the body text and has changes reported to
   * `_onTextChange`. New inputs are empty, so the step cannot be submitted until they are filled.
   */
  _setUpParameterInputs(text: string): void {
    setUpInputGroup(this.bodyGroup, text, (variable) => this._onTextChange(variable));
    this.isSubmittable.value = false;
    this.isBodySubmittable.value = false;
  }

  _setUpHeaderParameterInputs(text: string): void {
    setUpInputGroup(this.headerGroup, text, (variable) => this._onHeaderTextChange(variable));
    this.isSubmittable.value = false;
    this.isHeaderSubmittable.value = false;
  }

  /**
   * Replaces the URL suffix input by an empty one. The old input is disposed first, since the
   * field holds the only reference this class keeps to it.
   */
  _setUpDynamicUrlParameterInputs(): void {
    this.dynamicUrlParameter.value = '';
    this.dynamicUrlTextEditingController.dispose();
    const input = new TextEditingController();
    // Each change is copied to the observable that the views follow, and the step can be submitted
    // as soon as the text is not empty.
    input.addListener(() => {
      this.dynamicUrlParameter.value = input.text;
      this.isSubmittable.value = input.text !== '';
    });
    this.dynamicUrlTextEditingController = input;
    this.isSubmittable.value = false;
  }

  _onTextChange(variable: string): void {
    // `trackInput` deals with the changed value and tells whether the group is complete. The
    // result goes to the shared flag and to the body's own one, which later edits in the header do
    // not change.
    this.isSubmittable.value = trackInput(this.bodyGroup, variable);
    this.isBodySubmittable.value = this.isSubmittable.value;
  }

  _onHeaderTextChange(variable: string): void {
    this.isSubmittable.value = trackInput(this.headerGroup, variable);
    this.isHeaderSubmittable.value = this.isSubmittable.value;
  }

  /**
   * Uploads a header medium on the reply channel's provider and keeps its link. `fileName` and
   * `size` are what the picker knows of the file (a browser pick's address names no file). A
   * failure keeps the earlier link and reaches the caller as "Fail to upload <medium> file: …".
   */
  async uploadFile(mediaType: TemplateMediaType, path: string, picked: { fileName?: string; size?: number } = {}): Promise<void> {
    // Turned off again in the `finally` below, also on the early return and on failure.
    this.isUploading.value = true;
    try {
      const conversation = this.deps.conversationRepository.getCachedConversationById(this.conversationId);
      const channel = this.replyChannel;
      // Stays empty on channels other than 360dialog and the Cloud API: nothing is uploaded there,
      // and the link of this medium is set to the empty text.
      let url = '';
      if (channel === MessageChannel.whatsapp360dialog) {
        const configId = conversation?.userProfile?.whatsApp360DialogUser?.channelId;
        if (configId === undefined || configId === null) {
          showErrorToast('');
          return;
        }
        logger.i(`Uploading the ${mediaType} header ${picked.fileName ?? path}${picked.size === undefined ? '' : ` (${picked.size} bytes)`} to 360dialog`);
        url = await this.deps.templateService.uploadWhatsapp360dialogTemplateFile(path, mediaType, configId, { fileName: picked.fileName });
      } else if (channel === MessageChannel.whatsappcloudapi) {
        logger.i(`Uploading the ${mediaType} header ${picked.fileName ?? path}${picked.size === undefined ? '' : ` (${picked.size} bytes)`} to the Cloud API`);
        url = await this.deps.templateService.uploadExtendedFileType(path, channel, mediaType, { fileName: picked.fileName });
      }
      // Reached only when the upload has succeeded, which is how a failure keeps the earlier link.
      this.linkOf(mediaType).value = url;
    } catch (error) {
      logger.e(`Fail to upload ${mediaType} file`, error);
      // Wrapped so that the caller gets one kind of exception with a readable message. The path
      // and status code of an `ApiException` are carried over; any other error gets an empty path
      // and no code.
      throw new ApiException({
        message: `Fail to upload ${mediaType} file: ${errorMessage(error)}`,
        path: error instanceof ApiException ? error.path : '',
        statusCode: error instanceof ApiException ? error.statusCode : undefined,
      });
    } finally {
      this.isUploading.value = false;
    }
  }

  /**
   * Image and video have links of their own; any other medium type uses the document link.
   */
  private linkOf(mediaType: TemplateMediaType): Rx<string> {
    return mediaType === TemplateMediaType.image ? this.imageLink : mediaType === TemplateMediaType.video ? this.videoLink : this.documentLink;
  }

  // ---- sending ---------------------------------------------------------------------------------

  /**
   * Sends the selected template of the reply channel's provider, at once or at `scheduleSentAt`.
   * Only a missing message bloc fails the call; every other failure is logged and shown.
   */
  async sendTemplateMessage(): Promise<void> {
    const channel = this.replyChannel;
    // Other channels have no template to send, so the call ends quietly. This comes before the
    // bloc is checked, so a missing bloc matters only on a WhatsApp channel.
    if (channel !== MessageChannel.whatsapp && channel !== MessageChannel.whatsappcloudapi && channel !== MessageChannel.whatsapp360dialog) return;
    const bloc = this._chatroomMessageBloc;
    if (!bloc) throw new AppException('ChatroomMessageBloc must not be null. Try calling setChatroomMessageBloc first', 'app', {});
    // Set after the check above, so a missing bloc does not leave the controller marked as
    // sending. The `finally` clears it whatever the outcome of the send.
    this.isSending.value = true;
    try {
      await sendTemplate(channel, this.sendContext(bloc));
    } finally {
      this.isSending.value = false;
    }
  }

  /**
   * What a send may use of this controller. The user and the conversation are passed as functions,
   * so they are looked up when the send asks for them and not when it starts.
   */
  private sendContext(bloc: TemplateMessageSender): TemplateSendContext {
    return {
      controller: this,
      bloc,
      currentUser: () => this.deps.userRepository.getCurrentUser(),
      conversation: () => this.deps.conversationRepository.getCachedConversationById(this.conversationId),
      // Moves the message list to offset 0. Neither waiting for the animation nor failing with it
      // is wanted here, so a rejected one is ignored, and without an open chatroom nothing
      // happens.
      scrollToNewest: () => void this.deps.chatroom()?.scrollController?.animateTo(0, 200, 'easeInOut').catch(() => undefined),
      // The sending code supplies its own log call; it runs first, and the user then sees the
      // general error text.
      failed: (log) => {
        log();
        showErrorToast(unknownErrorText());
      },
    };
  }
}

/** The set with each template's bookmark ("Bookmarked") and category added, in order. */
function withCategories<T, C extends string | undefined>(set: ReadonlySet<C>, templates: readonly T[], read: (template: T) => [boolean, C]): ReadonlySet<C> {
  // Works on a copy, as the current set may be in use by observers. Categories from earlier loads
  // stay, even if no template has them any more.
  const next = new Set(set);
  for (const template of templates) {
    const [bookmarked, category] = read(template);
    // The bookmark goes in before the category, and a set keeps its first insertion order. UTILITY
    // followed by a bookmarked MARKETING template gives UTILITY, Bookmarked, MARKETING.
    if (bookmarked) next.add(kBookmarkedCategory as C);
    next.add(category);
  }
  return next;
}

/** The lower-cased names of each full list, made at its first search (a list is never changed in place). */
const lowerCaseNames = new WeakMap<readonly unknown[], readonly (string | undefined)[]>();

/** The templates whose name (by `nameOf`) holds the text, letter case aside; all of them for an empty text. */
function matching<T>(templates: readonly T[], text: string, nameOf: (template: T) => string | undefined): readonly T[] {
  // Returns the full list itself and not a copy, so an empty search leaves the shown and the full
  // list the same array.
  if (text === '') return templates;
  // The array is the key, so a new load gets new names and the entry of a dropped list can be
  // freed with it.
  let names = lowerCaseNames.get(templates);
  if (!names) {
    names = templates.map((template) => nameOf(template)?.toLowerCase());
    lowerCaseNames.set(templates, names);
  }
  const wanted = text.toLowerCase();
  // Names are matched to templates by position. A template without a name has `undefined` there
  // and is left out of each search that has a text.
  return templates.filter((_template, position) => names[position]?.includes(wanted) ?? false);
}

/**
 * Twilio templates keep the bookmark under another property name than the other two kinds. Only a
 * real `true` counts, so a missing value means not bookmarked.
 */
function isBookmarked(template: WhatsappTemplate): boolean {
  if (template instanceof WhatsappTwilioTemplateNormalized) return template.isBookmarked === true;
  return (template as Partial<Whatsapp360dialogTemplate>).isTemplateBookmarked === true;
}

/**
 * Has to give the same value that the loads put into the category sets: the plain category for
 * Twilio, and for the others its text, with "null" for none. Choosing "null" in the sheet thus
 * finds the templates without a category.
 */
function categoryOf(template: WhatsappTemplate): string | undefined {
  if (template instanceof WhatsappTwilioTemplateNormalized) return template.category;
  return String((template as Partial<Whatsapp360dialogTemplate>).category ?? null);
}
