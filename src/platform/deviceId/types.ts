export interface DeviceId {
  read(): Promise<string>;
}
