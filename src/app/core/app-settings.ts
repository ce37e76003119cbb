import { InjectionToken } from '@angular/core';
import { generatedSettings } from '../../environments/settings';

/** The three settings of a build: the shop's server, the order pass token, the chat address. */
export interface AppSettings {
  /** The shop's server address, ending with a slash. */
  readonly serverUrl: string;
  /** Sent with every order; never shown or logged. */
  readonly passtoken: string;
  readonly whatsappUrl: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => generatedSettings,
});
