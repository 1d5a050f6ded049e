/*
 * Services that the start-up and the app-wide controllers call but that other parts of the app
 * provide: the alert and the bottom sheets of the screen-element kit, the screens that state
 * holders open, the text lookup and the over-the-air text service of localisation, the app's
 * locale, and the URL opener. Each is an interface here; the part that builds it installs its
 * implementation with `installAppServices`.
 */
import type { ReactElement } from 'react';

import type { AuthBloc } from '@/blocs/auth_bloc';
import type { DeviceSessionController } from '@/controllers/device_session_controller';
import type { ResetPasswordController, ResetPasswordType } from '@/controllers/reset_password_controller';
import type { LocaleCode } from '@/l10n/locale';
import { logger } from '@/logger';

export interface AlertAction {
  label: string;
  color: number;
  minimumSize: number;
  onPressed(): void;
}

export interface AlertHandle {
  /** Closes the alert (navigation back). */
  close(): void;
}

/** A non-dismissible alert dialog (the iOS look on iOS). */
export type ShowAlert = (options: { title: string; message: string; actions: AlertAction[] }) => AlertHandle;

export interface BottomSheetOptions {
  /** The sheet's greatest height, as a share of the screen height. */
  maxHeightFactor: number;
  roundedTop: boolean;
}

/** Opens a modal bottom sheet; `render` gets the function that closes it. */
export type ShowBottomSheet = (render: (close: () => void) => ReactElement, options: BottomSheetOptions) => void;

/** The text of a localisation key in the app's current language. */
export type LabelLookup = (key: string) => string;

export interface OverTheAirTextService {
  /** `baseUrl` names the download address; without it the service's own is used. */
  setup(distributionId: string, secret: string, baseUrl?: string): Promise<void> | void;
}

/** The app's locale: what the texts are shown in, and a rebuild of the whole app. */
export interface AppLocaleHost {
  currentLocale(): LocaleCode | undefined;
  setLocale(locale: LocaleCode): Promise<void>;
  forceAppRebuild(): Promise<void>;
}

export type OpenUrl = (url: string) => Promise<void>;

/** The two sheets of the account-deletion request. */
export interface AccountDeletionSheets {
  /** The confirmation sheet; its delete button closes it and calls `onDelete`. */
  showConfirm(actions: { onDelete(): void }): void;
  /** The sheet that confirms the request was noted. */
  showNotified(): void;
}

/** The screens that state holders open; the state asks for them here, the root app shows them. */
export interface StateScreens {
  /** The concurrent-login dialog above every screen; gives the function that closes it. */
  showConcurrentUserDialog(controller: DeviceSessionController): () => void;
  /** The forgot-password sheet, opened on its send-link page. */
  openForgetPasswordSheet(controller: ResetPasswordController, type: ResetPasswordType, authBloc: () => AuthBloc): void;
}

export interface AppServices {
  showAlert: ShowAlert;
  showBottomSheet: ShowBottomSheet;
  screens: StateScreens;
  label: LabelLookup;
  overTheAirTexts: OverTheAirTextService;
  locale: AppLocaleHost;
  openUrl: OpenUrl;
  accountDeletionSheets: AccountDeletionSheets;
}

function notInstalled(name: string): never {
  throw new Error(`${name} is not installed in the app services`);
}

let currentLocale: LocaleCode | undefined;

const services: AppServices = {
  showAlert: () => notInstalled('showAlert'),
  showBottomSheet: () => notInstalled('showBottomSheet'),
  screens: {
    showConcurrentUserDialog: () => notInstalled('The concurrent-login dialog'),
    openForgetPasswordSheet: () => notInstalled('The forgot-password sheet'),
  },
  label: (key) => notInstalled(`label "${key}"`),
  // Without the over-the-air service the built-in texts are shown; the start goes on.
  overTheAirTexts: {
    setup: () => logger.w('The over-the-air text service is not installed; the built-in texts are used'),
  },
  // Until localisation installs its locale scope, the locale is only kept here.
  locale: {
    currentLocale: () => currentLocale,
    setLocale: async (locale) => {
      currentLocale = locale;
    },
    forceAppRebuild: async () => {},
  },
  openUrl: async (url) => notInstalled(`openUrl(${url})`),
  accountDeletionSheets: {
    showConfirm: () => notInstalled('The account-deletion sheets'),
    showNotified: () => notInstalled('The account-deletion sheets'),
  },
};

export function appServices(): Readonly<AppServices> {
  return services;
}

/** Installs implementations (the kit, localisation and the root app call this at start). */
export function installAppServices(next: Partial<AppServices>): void {
  Object.assign(services, next);
}
