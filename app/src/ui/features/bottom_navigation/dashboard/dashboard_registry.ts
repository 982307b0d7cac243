import { APIRepository } from '../../../../data/remote/api_repository';
import { feedBaseUrl } from '../../../../data/remote/api_settings';
import { find, put } from '../../../shell/registry';
import { getChartController } from '../../chart/chart_registry';
import { DashboardController } from './DashboardController';

/** The one spot dashboard controller of the run, registered on first use. */
export function getDashboardController(): DashboardController {
  return (
    find(DashboardController) ??
    put(
      DashboardController,
      new DashboardController({
        repository: () => new APIRepository(),
        feedBaseUrl,
        loadChart: (pair) => void getChartController().getChartDataAppDBoard(pair),
      }),
    )
  );
}
