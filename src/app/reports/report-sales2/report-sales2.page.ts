/*
 * Gives the shared sales report screen its title and server operation; the behaviour, template and
 * styles come from the sales-report folder.
 */
import { Component } from '@angular/core';
import { SalesReportScreen } from '../sales-report/sales-report.screen';

@Component({
  selector: 'app-report-sales2',
  templateUrl: '../sales-report/sales-report.screen.html',
  styleUrls: ['../sales-report/sales-report.screen.scss'],
  standalone: false,
})
export class ReportSales2Page extends SalesReportScreen {
  /**
   * The base class calls the ApiService method of this name.
   */
  protected readonly operation = 'salesReport2';
  readonly heading = ' تقرير مبيعات ورقي ';
}
