import { Directive, type OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendarOutline, search } from 'ionicons/icons';
import { ApiService } from '../../api/api.service';
import type { Amount, SalesReport, SalesReportRow } from '../../api/records';
import { GloableService } from '../../shell/gloable.service';
import { LoadingService, underOverlay } from '../../shell/loading.service';
import { priceText } from '../../ui/price/price.pipe';
import { pickedDay } from './report-day';
import { screenPaths } from '../../shell/screen-paths';
import { listOf } from '../../api/decoders';
import type { SalesReportBody } from '../../api/operations';

export type SalesReportOperation = 'salesReport' | 'salesReport2';
type DateField = 'start' | 'end';

/** The table's columns with their share of the row, in twelfths. */
export const SALES_REPORT_COLUMNS: ReadonlyArray<{ heading: string; share: number }> = [
  { heading: 'اسم الكتاب', share: 5 },
  { heading: 'اسم المشترى', share: 3 },
  { heading: 'تاريخ الشراء ', share: 2 },
  { heading: 'سعر الشراء ', share: 2 },
];

/**
 * Both sales reports: a publisher's sales, one row per purchase, with an optional date range and the
 * total. Each report screen names only its title and its server operation.
 */
@Directive()
export abstract class SalesReportScreen implements OnInit {
  private readonly api = inject(ApiService);
  private readonly gloable = inject(GloableService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  protected abstract readonly operation: SalesReportOperation;
  abstract readonly heading: string;

  /** The last reply, as received; undefined until one arrives. */
  all: SalesReport | null | undefined = undefined;
  /** The chosen days as "yyyy-MM-dd"; undefined while not chosen. */
  start_date: string | undefined = undefined;
  end_date: string | undefined = undefined;
  /** The date field whose calendar is open, and the tap that opened it (the calendar is placed by it). */
  picking: DateField | undefined = undefined;
  pickerEvent: Event | undefined = undefined;

  readonly columns = SALES_REPORT_COLUMNS;
  readonly totalLabel = 'اجمالي ';
  /** The two ends of the range, each with its field and its calendar. */
  readonly dateFields: ReadonlyArray<{ field: DateField; label: string }> = [
    { field: 'start', label: 'من تاريخ' },
    { field: 'end', label: 'الى تاريخ' },
  ];
  /** Numbers the requests in the order sent. */
  private requests = 0;
  /** The number of the request whose reply is shown; 0 before any. */
  private shown = 0;

  constructor() {
    addIcons({ search, calendarOutline });
  }

  get report(): SalesReport | undefined {
    return this.all ?? undefined;
  }

  /** An empty list, or any reply that is no report, means no sales to show. */
  get noData(): boolean {
    return this.all !== undefined && this.report === undefined;
  }

  get rows(): readonly SalesReportRow[] {
    return listOf(this.report?.send_data);
  }

  get total(): Amount {
    return this.report?.totals ?? '';
  }

  ngOnInit(): void {
    this.fetch({ user_id: this.gloable.user_id }).catch(() => undefined);
  }

  columnWidth(share: number): string {
    return `${+((share / 12) * 100).toFixed(4)}%`;
  }

  priceText(row: SalesReportRow): string {
    return priceText(row.full_total, 'report');
  }

  dateOf(field: DateField): string | undefined {
    return field === 'start' ? this.start_date : this.end_date;
  }

  openPicker(field: DateField, event: Event): void {
    this.pickerEvent = event;
    this.picking = field;
  }

  /** A calendar that finished closing may not close the other one, opened meanwhile. */
  pickerClosed(field: DateField): void {
    if (this.picking === field) this.picking = undefined;
  }

  /** Choosing a day sets the field at once; clearing the calendar unsets it. */
  pick(field: DateField, event: { detail: { value?: unknown } }): void {
    const day = pickedDay(event.detail.value);
    if (field === 'start') this.start_date = day;
    else this.end_date = day;
    this.picking = undefined;
  }

  /** Sends the range as chosen; a day not chosen is left out. A failed search leaves the report in place. */
  async search(): Promise<void> {
    const body: SalesReportBody = { user_id: this.gloable.user_id };
    if (this.start_date !== undefined) body.start_date = this.start_date;
    if (this.end_date !== undefined) body.end_date = this.end_date;
    await underOverlay(this.loading, () => this.fetch(body)).catch(() => undefined);
  }

  /** Returns to the screen the report was opened from. */
  goToHome(): void {
    void this.nav.back();
  }

  goToCart(): void {
    void this.nav.navigateForward(screenPaths.cart);
  }

  private async fetch(body: SalesReportBody): Promise<void> {
    const request = ++this.requests;
    const reply = await this.api[this.operation](body);
    // A slower, older reply (the set-up one after a search, say) must not replace a newer report; but
    // when nothing newer has been shown (the later search failed or is still out), it is the best there is.
    if (request > this.shown) {
      this.shown = request;
      this.all = reply;
    }
  }
}
