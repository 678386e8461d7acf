// Stand-in for expo-file-system's native module "FileSystem", after
// expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt (with
// FileSystemPath.kt, FileSystemFile.kt, fsops/CopyMoveStrategy.kt) and
// expo-file-system/ios/FileSystemModule.swift (with FileSystemPath.swift, FileSystemFile.swift).
// Files live in a map from path to size; `move` is asynchronous there (moveSync is not).
import { Platform } from 'react-native';

import { expoNativeClasses, standInExpoModule } from './standIns';

export const CACHE_DIRECTORY =
  Platform.OS === 'ios'
    ? 'file:///var/mobile/Containers/Data/Application/5D2C/Library/Caches/'
    : 'file:///data/user/0/com.velmora.app/cache/';

/** The phone's files: path to size in bytes. */
export class Disk {
  readonly files = new Map<string, number>();

  write(uri: string, size: number): void {
    this.files.set(pathOf(uri), size);
  }

  has(uri: string): boolean {
    return this.files.has(pathOf(uri));
  }

  size(uri: string): number | undefined {
    return this.files.get(pathOf(uri));
  }
}

/** The path of a file:// address; anything else is refused as the natives refuse it. */
export function pathOf(uri: string): string {
  if (!uri.startsWith('file:///')) {
    // Android: java.io.File(URI) needs an absolute file URI (unifiedfile/JavaFile.kt); iOS:
    // validatePath refuses a URL that is not a file URL (FileSystemFile.swift).
    throw new Error(
      Platform.OS === 'ios'
        ? 'tried to create a file with a directory path'
        : 'URI is not absolute',
    );
  }
  return decodeURIComponent(uri.slice('file://'.length));
}

/** Installs the stand-in; answers the disk it reads and writes. */
export function standInFileSystem(disk = new Disk()): Disk {
  const { NativeModule, SharedObject } = expoNativeClasses();

  class FileSystemDirectory extends SharedObject {
    constructor(readonly uri: string) {
      super();
    }
    validatePath(): void {}
    get exists(): boolean {
      return true;
    }
  }

  class FileSystemFile extends SharedObject {
    private location: string;
    constructor(uri: string) {
      super();
      this.location = uri;
    }
    get uri(): string {
      return this.location;
    }
    validatePath(): void {
      if (Platform.OS === 'ios') pathOf(this.location);
    }
    get exists(): boolean {
      return disk.has(this.location);
    }
    get size(): number | null {
      return disk.size(this.location) ?? null;
    }
    info(): { exists: boolean; uri: string; size?: number } {
      const size = disk.size(this.location);
      return size === undefined
        ? { exists: false, uri: this.location }
        : { exists: true, uri: this.location, size };
    }
    delete(): void {
      if (!disk.has(this.location)) throw new Error(`uri '${this.location}' does not exist`);
      disk.files.delete(pathOf(this.location));
    }
    moveSync(destination: FileSystemFile, options?: { overwrite?: boolean }): void {
      const size = disk.size(this.location);
      if (size === undefined) throw new Error(`uri '${this.location}' does not exist`);
      if (disk.has(destination.uri) && !options?.overwrite) {
        throw new Error('Destination already exists');
      }
      disk.files.delete(pathOf(this.location));
      disk.write(destination.uri, size);
      this.location = destination.uri;
    }
    // An AsyncFunction on both platforms: the file is in place only when the promise settles.
    async move(destination: FileSystemFile, options?: { overwrite?: boolean }): Promise<void> {
      await new Promise((r) => setTimeout(r, 0));
      this.moveSync(destination, options);
    }
  }

  standInExpoModule(
    'FileSystem',
    Object.assign(new NativeModule(), {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory: CACHE_DIRECTORY,
      documentDirectory: CACHE_DIRECTORY.replace(/(cache|Library\/Caches)\/$/, 'files/'),
      bundleDirectory: 'file:///bundle/',
      info: (uri: string) => ({ exists: disk.has(uri), isDirectory: false }),
    }),
  );
  return disk;
}
