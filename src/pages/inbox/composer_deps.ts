/*
 * What a composer uses besides the chatroom's controllers (which it finds in `container` by type):
 * the conversation's message list, the main hub's connection state, the company's staff and teams
 * for the mention lists, the picture base, the keyboard, what the composer's icons open, and the
 * route's pre-filled text (given once per chat route).
 */
import type { Observable } from 'rxjs';

import type { SocketConnectionState } from '@/enum/socket_connection_state';
import type { ControllerContainer } from '@/helpers/controller_container';
import type { Message } from '@/models/conversation/message/message';

import type { ComposerActionHandlers } from './composer_action_handlers';
import type { MentionStaffSource } from './mention_item_list';

export interface ComposerDeps {
  readonly container: ControllerContainer;
  readonly messages: Observable<readonly Message[]>;
  readonly connectionState: Observable<SocketConnectionState>;
  readonly mentionSource: MentionStaffSource;
  readonly pictureBase: string;
  hideKeyboard(): void;
  readonly actions: ComposerActionHandlers;
  /** The chat route's pre-filled text the first time it is asked for; absent after that. */
  takeInitialText(): string | undefined;
}

/** Gives the text once. */
export function initialTextOnce(text: string | undefined): () => string | undefined {
  let left = text;
  return () => {
    const given = left;
    left = undefined;
    return given;
  };
}
