import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Start-up always moves straight on to the home tab. Fetching the code of those three screens now,
// alongside start-up, spares the phone three downloads one after another; the router then finds them
// already loaded. They stay out of the initial files.
for (const screen of [
  import('./app/shell/init/init.module'),
  import('./app/shell/tabs/tabs.module'),
  import('./app/catalogue/tab1/tab1.module'),
]) {
  // A failed fetch is the router's to report when the screen is opened.
  screen.catch(() => undefined);
}

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
