import type { DeviceId } from './types';

/** Answers `id`; with `hold` set, the answer waits until `release()` is called. */
export class FakeDeviceId implements DeviceId {
  id = 'fake-device-0001';
  calls = 0;
  hold = false;
  private waiting: (() => void)[] = [];

  async read(): Promise<string> {
    this.calls++;
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.id;
  }

  release(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
