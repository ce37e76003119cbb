/** A text that identifies this device, sent at login and registration. */
export abstract class DeviceId {
  abstract get(): Promise<string>;
}
