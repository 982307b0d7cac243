import { find, put } from '../../shell/registry';
import { ChartController } from './ChartController';

/** The one chart controller of the run, shared by both dashboards; registered on first use. */
export function getChartController(): ChartController {
  return find(ChartController) ?? put(ChartController, new ChartController());
}
