/** Keeping the phone's screen on while a book is open. */
export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
  abstract isSupported(): Promise<boolean>;
  abstract isKeptAwake(): Promise<boolean>;
}
