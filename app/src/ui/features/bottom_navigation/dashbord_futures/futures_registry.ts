/*
 * Gives each root one futures controller, created with the root, the feed address and a chart
 * loader when first asked for and returned unchanged afterwards.
 */
import type { AppRoot } from '../../../../app_root';
import { feedBaseUrl } from '../../../../data/remote/api_settings';
import { getChartController } from '../../chart/chart_registry';
import { DashboardControllerFutures } from './DashboardControllerFutures';

/** The futures dashboard's own controller, registered on first use. */
export function getDashboardControllerFutures(root: AppRoot): DashboardControllerFutures {
  return root.registry.findOrPut(
    DashboardControllerFutures,
    () =>
      new DashboardControllerFutures({
        root,
        feedBaseUrl,
        // The result is discarded, so the dashboard does not wait for the chart.
        loadChart: (pair) => void getChartController(root).getChartDataAppDBoard(pair),
      }),
  );
}
