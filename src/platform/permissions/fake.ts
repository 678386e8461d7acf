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
}
