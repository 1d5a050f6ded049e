/*
 * What the authentication bloc needs of the parts around it: the hubs, the company calls and the
 * current staff record, push registration and the device session. Each is the part's own class
 * where it exists; these interfaces name only what sign-in, renewal and logout call.
 */
import type { Observable } from 'rxjs';

import type { SocketInvocation } from '@/enum/socket_invocation';
import type { CompanyStaff } from '@/models/company/company_staff';

/** The main hub and the reliable hub (the app's `SocketConnection`). */
export interface AuthSocket {
  /** The main hub's states (state names such as "Connected"); replays the latest one. */
  readonly stateObservable: Observable<string>;
  invoke(method: SocketInvocation, args: readonly unknown[]): Promise<unknown>;
  connect(): Promise<void>;
  close(): Promise<void>;
  leaveSession(): Promise<void>;
  disconnectReliableHub(): Promise<void>;
  initReliableHubConnection(staffId: number, userId: string, companyId: string): Promise<void>;
  connectReliableHub(): Promise<void>;
}

/** The company record as sign-in reads it. */
export interface SignInCompany {
  readonly id?: string;
  readonly signalRGroupName?: string;
}

/** The company calls of sign-in (the app's `CompanyService`). */
export interface SignInCompanyService {
  isCompanyRegistered(): Promise<boolean>;
  /** Looks up the staff member's workspace and sets the REST client's server location. */
  getUserWorkspace(): Promise<unknown>;
  getCompany(): Promise<SignInCompany>;
  getStaffById(userId: string): Promise<CompanyStaff>;
}

/** The stored record of the current staff member (the app's `CompanyRepository`). */
export interface SignInCompanyRepository {
  getCurrentStaffUser(): Promise<CompanyStaff | undefined>;
  /** The copy in memory or the stored record, without asking the server. */
  getStoredStaffUser(): Promise<CompanyStaff | undefined>;
  /** Asks the server for the current staff member and stores the answer. */
  refreshCurrentStaffUser(): Promise<void>;
  addOrUpdateCurrentStaffUser(staff: CompanyStaff): Promise<void>;
  deleteCurrentStaffUser(): Promise<void>;
}

/** Push notifications (the app's `NotificationBloc`). */
export interface AuthNotificationBloc {
  init(): Promise<void>;
  /** Unregisters this device from push; never fails. */
  unregister(): Promise<void>;
}

/** This device's session on the platform (the app's `DeviceSessionController`). */
export interface AuthDeviceSession {
  register(): Promise<void>;
  takeOverSession(): Promise<void>;
  subscribeLogoutSession(): Promise<void>;
  cancelRenewCredTimer(): void;
}

/** Finds the device session in the controller container and replaces it at logout. */
export interface DeviceSessionSlot {
  find(): AuthDeviceSession | undefined;
  /** Removes the current one and registers a fresh one, built at its first lookup. */
  replace(): Promise<void>;
  /** Makes sure one is registered (lazily, keeping one already there) and gives it; absent where none can be built. */
  ensure(): AuthDeviceSession | undefined;
}

/** The loading overlay, the error toast and the attached popups of the screen-element kit. */
export interface AuthFeedback {
  showLoading(): () => void;
  showError(text: string): void;
  /** Closes the popups attached to views of the page (they belong to the signed-in screens). */
  closeAttachedPopups(): void;
}
