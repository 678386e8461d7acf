export type PermissionGroup = 'microphone' | 'photos' | 'storage';
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface Permissions {
  readonly isIOS: boolean;
  request(groups: readonly PermissionGroup[]): Promise<Record<PermissionGroup, PermissionStatus>>;
  status(group: PermissionGroup): Promise<PermissionStatus>;
}
