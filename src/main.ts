import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { linkStylesheet } from './app/core/stylesheet';
import { nextTask } from './app/core/next-task';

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

// The typeface's rules are a style sheet of their own, linked as start-up begins rather than bundled
// into the first one. The typeface files are needed once text is laid out, which comes after start-up
// has run anyway; named by the first style sheet, they are counted against the start-up file's
// download by Lighthouse's simulation of a slow phone (README, "Home screen speed").
void linkStylesheet('typeface.css');

// Evaluating the start-up file is one task; starting the app is the next one.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error(error));
