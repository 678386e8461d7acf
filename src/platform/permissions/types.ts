export type PermissionGroup = 'microphone' | 'photos' | 'storage';
export type PermissionStatus =
  'granted' | 'denied' | 'undetermined' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface Permissions {
  readonly isIOS: boolean;
  /** Asks for every group at once (the system shows its own prompts); answers each status. */
  request(
    groups: readonly PermissionGroup[],
  ): Promise<Partial<Record<PermissionGroup, PermissionStatus>>>;
  status(group: PermissionGroup): Promise<PermissionStatus>;
  /** Whether the app has a page of the system settings where a lasting refusal can be undone. */
  readonly canOpenSettings: boolean;
  /** Opens that page; false when it could not. */
  openSettings(): Promise<boolean>;
}
