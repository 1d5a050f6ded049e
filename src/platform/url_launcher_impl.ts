// Plain Node has no other apps to open a link in: this stand-in accepts the schemes a phone
// handles (web, mail, dialler) and keeps each opened link in `opened`, in order.
import type { UrlLauncher } from './url_launcher';

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return /^(https?:\/\/[^/\s]+|mailto:|tel:)/i.test(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const urlLauncherImpl: UrlLauncher = new RecordingUrlLauncher();
