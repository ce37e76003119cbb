import { Component, type OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { KeepAwake } from '../../platform/keep-awake';
import { KeyValueStore } from '../../platform/key-value-store';
import { ScreenBrightness } from '../../platform/screen-brightness';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { GloableService } from '../../shell/gloable.service';
import { ToastService } from '../../shell/toast.service';
import { BookSourceService, type ReaderState } from '../book-source.service';
import { READER_ICONS } from './reader-icons';

export const OFFLINE_ON_NOTICE =
  'سوف يتم تفعيل نظام  الاوف لين لهذا الكتاب يرجي فتحه مره اخري  في حاله وجود  مشكله في تحميل الكتاب يرجي ايقاف هذه الخاصيه لهذا  الكتاب  ';

/** The reading screen: the book in the PDF viewer, with the offline toggle, brightness and keep-awake. */
@Component({
  selector: 'app-pdf',
  templateUrl: './pdf.page.html',
  styleUrls: ['./pdf.page.scss'],
  standalone: false,
})
export class PdfPage implements OnInit, ReaderState {
  readonly gloable = inject(GloableService);
  private readonly nav = inject(NavController);
  private readonly store = inject(KeyValueStore);
  private readonly toast = inject(ToastService);
  private readonly source = inject(BookSourceService);
  private readonly awake = inject(KeepAwake);
  private readonly brightness = inject(ScreenBrightness);
  private readonly log = inject(DiagnosticLog);

  readonly downloadHeading = ' جاري تحميل الملف ';

  mainpdf = '';
  cash = false;
  cashshow = false;
  filename = '';
  pdfSrc: string | undefined = undefined;
  showflag = false;
  percent: number | undefined = undefined;
  totalper: number | undefined = undefined;
  hideMe = false;
  viewerSrc: string | undefined = undefined;
  viewerCopy = false;
  failure: string | undefined = undefined;
  private left = false;
  /** The source was settled as the screen was built, before it became visible. */
  private settledEarly = false;

  constructor() {
    addIcons(READER_ICONS);
  }

  ngOnInit(): void {
    void this.store.open();
    this.settledEarly = this.source.openKnown(this);
  }

  ionViewWillEnter(): void {
    this.left = false;
    if (this.settledEarly) {
      this.settledEarly = false;
      return;
    }
    void this.source.open(this);
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.allowSleep();
  }

  /** The percentage of the running download, at most three decimals; empty until a total is known. */
  get percentText(): string {
    if (this.percent === undefined || !this.totalper) return '';
    return String(Number(((this.percent / this.totalper) * 100).toFixed(3)));
  }

  get progress(): number {
    return this.percent === undefined || !this.totalper ? 0 : this.percent / this.totalper;
  }

  checkFileExists(path: string): Promise<boolean> {
    return this.source.checkFileExists(path);
  }

  callfirst(): Promise<void> {
    return this.source.callfirst(this);
  }

  /** Decides by the flag as read at opening; the new flag takes effect at the next opening. */
  cashchange(): void {
    const on = !this.cash;
    void this.store.set(this.mainpdf, on).catch((error: unknown) => {
      this.log.write('reader: the offline flag could not be written', String(error));
    });
    this.nav.back();
    if (on) void this.toast.simpleslow(OFFLINE_ON_NOTICE);
  }

  /** The viewer could not open the cached copy: it is set aside, so the next opening downloads the book. */
  copyFailed(): void {
    void this.source.setAside(this);
  }

  toggleHide(): void {
    this.hideMe = !this.hideMe;
  }

  goback(): void {
    this.nav.back();
  }

  light(value: unknown): void {
    const level = Number(value);
    if (Number.isFinite(level)) this.brit(level / 100);
  }

  brit(level: number): void {
    // The browser build has no brightness service; the slider then simply has no effect.
    void this.brightness.set(level).catch(() => undefined);
  }

  curbrit(): Promise<number> {
    return this.brightness.get();
  }

  async loadComplete(): Promise<void> {
    try {
      await this.awake.keepAwake();
    } catch (error) {
      this.log.write('reader: keep-awake was refused', String(error));
      return;
    }
    // The screen may have been left while the request ran; it must not stay on after that.
    if (this.left) {
      this.allowSleep();
      return;
    }
    const [supported, kept, level] = await Promise.all([
      this.awake.isSupported().catch(() => null),
      this.awake.isKeptAwake().catch(() => null),
      this.curbrit().catch(() => null),
    ]);
    this.log.write('reader: keep-awake', { supported, kept, brightness: level });
  }

  allowSleep(): void {
    void this.awake
      .allowSleep()
      .then(() => this.awake.isKeptAwake())
      .then((kept) => this.log.write('reader: sleep allowed', { kept }))
      .catch((error: unknown) => this.log.write('reader: sleep could not be allowed', String(error)));
  }
}
