import { APIRepository } from '../../../../data/remote/api_repository';
import { feedBaseUrl } from '../../../../data/remote/api_settings';
import { find, put } from '../../../shell/registry';
import { getChartController } from '../../chart/chart_registry';
import { DashboardControllerFutures } from './DashboardControllerFutures';

/** The futures dashboard's own controller, registered on first use. */
export function getDashboardControllerFutures(): DashboardControllerFutures {
  return (
    find(DashboardControllerFutures) ??
    put(
      DashboardControllerFutures,
      new DashboardControllerFutures({
        repository: () => new APIRepository(),
        feedBaseUrl,
        loadChart: (pair) => void getChartController().getChartDataAppDBoard(pair),
      }),
    )
  );
}
