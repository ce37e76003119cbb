import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The top row of the sign-in screens: the back arrow at the start side and the screen's title. */
@Component({
  selector: 'app-account-top-bar',
  imports: [IonicModule],
  templateUrl: 'account-top-bar.component.html',
  styleUrls: ['account-top-bar.component.scss'],
})
export class AccountTopBarComponent {
  readonly heading = input.required<string>();
  readonly back = output<void>();

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }
}
