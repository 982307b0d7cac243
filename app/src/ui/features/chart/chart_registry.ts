import type { AppRoot } from '../../../app_root';
import { ChartController } from './ChartController';

/** The one chart controller of the run, shared by both dashboards; registered on first use. */
export function getChartController(root: AppRoot): ChartController {
  return root.registry.findOrPut(ChartController, () => new ChartController());
}
