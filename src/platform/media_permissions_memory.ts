/*
 * Permissions in memory for tests: each permission's status, and what the system's prompt answers
 * when one is asked for (the prompt's answer becomes the status). Every read and request is noted.
 */
import type { MediaPermission, MediaPermissions } from '@/platform/media_permissions';

export class MemoryMediaPermissions implements MediaPermissions {
  readonly calls: string[] = [];
  settingsOpened = 0;
  private readonly granted = new Map<MediaPermission, boolean>();
  private readonly answers = new Map<MediaPermission, boolean>();

  constructor(readonly platform: MediaPermissions['platform'] = { os: 'other' }) {}

  /** The status now, and what the prompt answers (the status by default). */
  set(permission: MediaPermission, granted: boolean, promptAnswers: boolean = granted): this {
    this.granted.set(permission, granted);
    this.answers.set(permission, promptAnswers);
    return this;
  }

  async isGranted(permission: MediaPermission): Promise<boolean> {
    this.calls.push(`status ${permission}`);
    return this.granted.get(permission) ?? false;
  }

  async request(permission: MediaPermission): Promise<boolean> {
    this.calls.push(`request ${permission}`);
    const answer = this.answers.get(permission) ?? this.granted.get(permission) ?? false;
    this.granted.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
