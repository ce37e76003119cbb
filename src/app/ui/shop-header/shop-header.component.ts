import { Component, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * The header bar most screens share: the small logo at the start side, the screen's own middle
 * (page logo or title) projected in, and the cart control at the end side.
 */
@Component({
  selector: 'app-shop-header',
  imports: [IonicModule],
  templateUrl: 'shop-header.component.html',
  styleUrls: ['shop-header.component.scss'],
})
export class ShopHeaderComponent {
  readonly showLogo = input(true);
  readonly showCart = input(true);
  /** The home screen's cart control has no content: its picture comes from the stylesheet. */
  readonly cartFromStylesheet = input(false);
  readonly logoTap = output<void>();
  readonly cartTap = output<void>();
}
