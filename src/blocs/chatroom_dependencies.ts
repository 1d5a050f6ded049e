/*
 * What the chatroom's message side reads of its neighbours, as small interfaces: the company bloc's
 * current company and staff member, the main hub's invocation, the messaging-window lock of the
 * open chatroom and the composer that takes back the text of a send that failed for good.
 */
import type { SocketInvocation } from '@/enum/socket_invocation';
import type { CompanyStaff } from '@/models/company/company_staff';

export interface ChatroomCompanySource {
  /** The current company; absent before it has loaded. */
  readonly company: { readonly id?: string } | null | undefined;
  getCurrentStaffUser(): Promise<CompanyStaff | null | undefined>;
}

/** The main hub connection (`SocketConnection.invoke`). */
export interface HubInvoker {
  invoke(method: SocketInvocation, args?: readonly unknown[]): Promise<unknown>;
}

/** The registered messaging-window controller's locked flag, or absent when none is registered. */
export type MessagingWindowLockReader = () => boolean | undefined;

/**
 * The composer of the open chatroom: the conversation it writes to and its `appendText`; absent
 * when no chatroom is open.
 */
export type ComposerFinder = () => { readonly conversationId: string; appendText(text: string): void } | undefined;
