import { Component } from '@angular/core';

/** The shop's logo with the avatar picture under it, at the top of the sign-in screens. */
@Component({
  selector: 'app-account-top',
  templateUrl: 'account-top.component.html',
  styleUrls: ['account-top.component.scss'],
})
export class AccountTopComponent {}
