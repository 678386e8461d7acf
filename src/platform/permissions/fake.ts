import type { PermissionGroup, PermissionStatus, Permissions } from './types';

/** Answers with the statuses a test sets; records what was asked. */
export class FakePermissions implements Permissions {
  isIOS = false;
  statuses: Record<PermissionGroup, PermissionStatus> = {
    microphone: 'granted',
    photos: 'granted',
    storage: 'granted',
  };
  readonly requested: PermissionGroup[][] = [];
  readonly checked: PermissionGroup[] = [];
  canOpenSettings = true;
  /** How often the app's page of the system settings was opened. */
  settingsOpened = 0;

  async request(groups: readonly PermissionGroup[]) {
    this.requested.push([...groups]);
    const answers: Partial<Record<PermissionGroup, PermissionStatus>> = {};
    for (const g of groups) answers[g] = this.statuses[g];
    return answers;
  }

  async status(group: PermissionGroup) {
    this.checked.push(group);
    return this.statuses[group];
  }

  async openSettings() {
    if (!this.canOpenSettings) return false;
    this.settingsOpened += 1;
    return true;
  }
}
