/** The platform's name: "ios", "android" or "web". */
export abstract class PlatformInfo {
  abstract name(): string;
  isIos(): boolean {
    return this.name() === 'ios';
  }
  isWeb(): boolean {
    return this.name() === 'web';
  }
}
