/*
 * The composer's state at the foot of a chatroom: the text with its mention blocks, the edit mode
 * (reply, note, scheduled reply), the mentioned staff member, the quick-reply state, the triggers
 * that open the quick-reply and mention pickers, and the unsent text each conversation keeps. The
 * chat binding registers one permanent instance, which serves every chatroom of the run.
 *
 * Public surface:
 * - `textEditingController` (`RichTextController`), `focusNode`, `mentionedStaff`,
 *   `mentionPopupOpener` (set by the classic composer), `mentionPopupCloser`;
 * - observables `canSend`, `slashKeyword`, `mentionKeyword`, `selectedQuickReplyId`, `editMode`,
 *   `isQuickReplySelected`; getters `isTextMode`, `isNoteMode`, `isScheduleMode`;
 * - `enterChatroom(conversationId, pageStorage)`: the chat binding moves the composer to a chatroom;
 *   on another conversation or after a new sign-in the composer starts from that conversation's
 *   kept state (no kept text: empty, nobody mentioned); the edit mode stays shared;
 * - `setConversationId(id)`: links the slash keyword to the chatroom's `QuickReplyController` again;
 * - `openMentionStaffDialog()`, `toggleMentionStaffWidget()`, `onRichBlockDelete(block)`;
 * - `storeSession()`, `retrieveSession()`: the conversation's kept state in the signed-in page storage;
 *   `storeSessionOf(id)` keeps it only while the composer still holds that conversation;
 * - `appendText(text)`: appends on a new line (or sets) and puts the caret at the end;
 * - `resetAfterSend()`: empties the text and blocks, the mention and the chosen quick reply.
 */
import type { Subscription } from 'rxjs';

import { QuickReplyController } from '@/controllers/quick_reply_controller';
import { ever, Rx, type Worker } from '@/controllers/rx';
import { EditMode } from '@/enum/edit_mode';
import type { ChatroomViews } from '@/helpers/chatroom_views';
import type { ControllerContainer } from '@/helpers/controller_container';
import { FocusNode } from '@/helpers/focus_node';
import type { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { RichBlock, richBlockLabel, RichTextController, type TextEditingValue } from '@/helpers/rich_text_controller';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { KeyboardVisibility } from '@/platform/keyboard_visibility';
import type { Preferences } from '@/preferences';

/** The feature that switches the V2 composer on. */
export const kInputV2Feature = 'INPUT_V2';
/** The prefix of the page-storage key of a conversation's kept composer state. */
export const kChatroomInputKeyPrefix = 'chatroom-input-';

/** The kept composer state of one conversation. */
export interface ChatroomInputStateData {
  readonly mentionedStaff?: CompanyStaff;
  readonly text: string;
}

export interface ChatroomInputDeps {
  container: ControllerContainer;
  preferences: Pick<Preferences, 'getCurrentEditMode' | 'setCurrentEditMode'>;
  /** Whether a feature is on (`FeatureConfigurator.hasFeature`); asked at every change. */
  hasFeature: (name: string) => boolean;
  keyboard: KeyboardVisibility;
  views: Pick<ChatroomViews, 'openQuickReplyList' | 'openMentionList' | 'afterNextFrame'>;
  onUncaughtError: (error: unknown) => void;
}

const lastWord = (text: string): string => text.split(' ').pop() ?? '';

/** "@" and the staff member's name as the mention shows it (its trailing blank left out). */
function mentionText(staff: CompanyStaff): string {
  return staff.mentionString.slice(0, -1);
}

export class ChatroomInputController {
  readonly textEditingController = new RichTextController();
  readonly focusNode = new FocusNode();
  /** Closes the classic composer's mention popup; absent while none is open. */
  mentionPopupCloser: (() => void) | undefined;
  /** A message mentions at most one staff member. */
  mentionedStaff: CompanyStaff | undefined;
  /** Opens the classic composer's mention popup and gives its closer (set by the classic composer). */
  mentionPopupOpener: (() => () => void) | undefined;
  readonly canSend = new Rx(false);
  readonly slashKeyword = new Rx('');
  readonly mentionKeyword = new Rx('');
  readonly selectedQuickReplyId = new Rx<number | undefined>(undefined);
  readonly editMode = new Rx<EditMode>(EditMode.text);
  /** True while the text came from a picked quick reply and has not been edited since. */
  readonly isQuickReplySelected = new Rx(false);

  /** The conversation the composer writes to now; absent before the first chatroom. */
  conversationId: string | undefined;
  private pageStorage: PageStorageBucket | undefined;
  private slashLink: Worker | undefined;
  private keyboardSubscription: Subscription | undefined;
  private editModeLink: Worker | undefined;
  private lastValue: TextEditingValue | undefined;
  private readonly onTextChange = () => this._onTextChange();

  constructor(private readonly deps: ChatroomInputDeps) {}

  get isTextMode(): boolean {
    return this.editMode.value === EditMode.text;
  }

  get isNoteMode(): boolean {
    return this.editMode.value === EditMode.note;
  }

  get isScheduleMode(): boolean {
    return this.editMode.value === EditMode.schedule;
  }

  onInit(): void {
    this.textEditingController.addListener(this.onTextChange);
    this.keyboardSubscription = this.deps.keyboard.changes.subscribe((visible) => {
      if (!visible || !this.mentionPopupCloser) return;
      this.mentionPopupCloser();
      this.mentionPopupCloser = undefined;
      this.deps.views.afterNextFrame(() => this.openMentionStaffDialog());
    });
    const initial = this.editMode.value;
    this.editModeLink = ever(this.editMode, (mode) => {
      this.deps.preferences.setCurrentEditMode(mode).catch(this.deps.onUncaughtError);
    });
    this.deps.preferences.getCurrentEditMode().then((mode) => {
      // A mode picked while the stored one was read wins.
      if (this.editMode.value === initial) this.editMode.value = mode;
    }, this.deps.onUncaughtError);
    this.linkSlashKeyword();
  }

  onClose(): void {
    this.textEditingController.dispose();
    this.keyboardSubscription?.unsubscribe();
    this.slashLink?.dispose();
    this.editModeLink?.dispose();
  }

  /** Moves the composer to a chatroom; another conversation or a new sign-in starts from its kept state. */
  enterChatroom(conversationId: string, pageStorage: PageStorageBucket): void {
    const moved = conversationId !== this.conversationId || pageStorage !== this.pageStorage;
    // The chat left behind keeps its unsent text under its own key before the composer moves on
    // (its composer may still be on screen, and keep its text later, when a new chat opens over it).
    if (moved && pageStorage === this.pageStorage) this.storeSession();
    this.conversationId = conversationId;
    this.pageStorage = pageStorage;
    this.linkSlashKeyword();
    if (!moved) return;
    this.mentionPopupCloser?.();
    this.mentionPopupCloser = undefined;
    this.resetAfterSend();
    this.isQuickReplySelected.value = false;
    this.restore(this.readKept());
  }

  setConversationId(_conversationId: string): void {
    this.linkSlashKeyword();
  }

  _storageKey(): string | undefined {
    return this.conversationId === undefined ? undefined : `${kChatroomInputKeyPrefix}${this.conversationId}`;
  }

  /** Keeps the state of that conversation, only while the composer still holds it (it may have moved to another chat since). */
  storeSessionOf(conversationId: string | undefined): void {
    if (conversationId !== undefined && conversationId === this.conversationId) this.storeSession();
  }

  storeSession(): void {
    const key = this._storageKey();
    if (key === undefined || !this.pageStorage) return;
    const state: ChatroomInputStateData = { mentionedStaff: this.mentionedStaff, text: this.textEditingController.text };
    this.pageStorage.write(key, state);
  }

  /** Restores the kept state: a kept text that is not blank replaces the text; a kept mention comes back. */
  retrieveSession(): void {
    this.restore(this.readKept());
  }

  appendText(text: string): void {
    const current = this.textEditingController.text;
    const next = current === '' ? text : `${current}\n${text}`;
    this.textEditingController.setValue(next, { start: next.length, end: next.length });
  }

  openMentionStaffDialog(): void {
    if (this.mentionPopupOpener) this.mentionPopupCloser = this.mentionPopupOpener();
  }

  /** The "@" button of the classic composer: closes an open mention popup, else types "@". */
  toggleMentionStaffWidget(): void {
    if (this.mentionPopupCloser) {
      this.mentionPopupCloser();
      this.mentionPopupCloser = undefined;
      return;
    }
    const current = this.textEditingController.text;
    const next = current === '' ? '@' : `${current} @`;
    this.textEditingController.value = { text: next, selection: { start: next.length, end: next.length } };
  }

  readonly onRichBlockDelete = (block: RichBlock): void => {
    if (this.mentionedStaff && block.id === (this.mentionedStaff.userInfo?.id ?? '')) this.mentionedStaff = undefined;
  };

  /** After a send: the text and its blocks, the mention and the chosen quick reply are cleared. */
  resetAfterSend(): void {
    this.textEditingController.clear();
    this.mentionedStaff = undefined;
    this.selectedQuickReplyId.value = undefined;
  }

  _onTextChange(): void {
    const value = this.textEditingController.value;
    const last = this.lastValue;
    if (last && last.text !== '' && value.text !== last.text) this.isQuickReplySelected.value = false;
    this.canSend.value = value.text.trim() !== '';
    if (this.deps.hasFeature(kInputV2Feature)) {
      this._useMentionStaffMiddlewareV2(value);
      this._useSlashCommandMiddlewareV2(value);
    } else {
      this._useSlashCommandMiddleware(value.text);
      this._useMentionStaffMiddleware(value.text);
    }
    // A mention that left the text is forgotten, however it left (one backspace or a deleted selection).
    // The V2 composer's mention is a block, whose label leaves some characters of the name out.
    if (this.mentionedStaff) {
      const shown = this.deps.hasFeature(kInputV2Feature) ? richBlockLabel(mentionText(this.mentionedStaff)) : mentionText(this.mentionedStaff);
      if (!value.text.includes(shown)) this.mentionedStaff = undefined;
    }
    this.lastValue = value;
  }

  _useSlashCommandMiddlewareV2(value: TextEditingValue): void {
    if (value.text !== this.lastValue?.text && value.text === '/') this.deps.views.openQuickReplyList();
  }

  _useMentionStaffMiddlewareV2(value: TextEditingValue): void {
    if (value.text !== this.lastValue?.text && lastWord(value.text) === '@') this.deps.views.openMentionList();
  }

  _useSlashCommandMiddleware(text: string): void {
    if (!text.startsWith('/')) return;
    this.slashKeyword.value = text.slice(text.lastIndexOf('/') + 1);
    this.deps.views.openQuickReplyList();
  }

  _useMentionStaffMiddleware(text: string): void {
    const word = lastWord(text);
    if (word.startsWith('@')) {
      this.mentionKeyword.value = text.slice(text.lastIndexOf('@') + 1);
      if (!this.mentionedStaff && !this.mentionPopupCloser) this.openMentionStaffDialog();
    } else if (this.mentionPopupCloser) {
      this.mentionPopupCloser();
      this.mentionPopupCloser = undefined;
    }
  }

  private readKept(): ChatroomInputStateData {
    const key = this._storageKey();
    const kept = key === undefined ? undefined : this.pageStorage?.read<ChatroomInputStateData>(key);
    return kept ?? { text: '' };
  }

  private restore(kept: ChatroomInputStateData): void {
    if (kept.text.trim() !== '') {
      this.canSend.value = true;
      this.textEditingController.setValue(kept.text, { start: kept.text.length, end: kept.text.length });
    }
    const staff = kept.mentionedStaff;
    if (!staff) return;
    this.mentionedStaff = staff;
    this.textEditingController.insertBlockIfTextExists(new RichBlock(staff.userInfo?.id ?? '', this.onRichBlockDelete, staff.mentionString));
  }

  private linkSlashKeyword(): void {
    this.slashLink?.dispose();
    this.slashLink = undefined;
    const { container } = this.deps;
    if (!container.isRegistered(QuickReplyController)) return;
    const quickReplies = container.find(QuickReplyController);
    this.slashLink = ever(this.slashKeyword, (keyword) => quickReplies.searchWithKeyword(keyword));
  }
}
