import type { AppRoot } from '../../../../app_root';
import { feedBaseUrl } from '../../../../data/remote/api_settings';
import { getChartController } from '../../chart/chart_registry';
import { DashboardController } from './DashboardController';

/** The one spot dashboard controller of the run, registered on first use. */
export function getDashboardController(root: AppRoot): DashboardController {
  return root.registry.findOrPut(
    DashboardController,
    () =>
      new DashboardController({
        root,
        feedBaseUrl,
        loadChart: (pair) => void getChartController(root).getChartDataAppDBoard(pair),
      }),
  );
}
