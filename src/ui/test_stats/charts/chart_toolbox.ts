// The chart kit's toolbox with the two tools the charts show, box zoom and restore: its own
// install also registers saving as an image, the data view and the chart type switch, which no
// chart offers.
import { install as installDataZoomSelect } from 'echarts/lib/component/dataZoom/installDataZoomSelect.js';
import DataZoom from 'echarts/lib/component/toolbox/feature/DataZoom.js';
import Restore from 'echarts/lib/component/toolbox/feature/Restore.js';
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js';
import ToolboxModel from 'echarts/lib/component/toolbox/ToolboxModel.js';
import ToolboxView from 'echarts/lib/component/toolbox/ToolboxView.js';
import { use } from 'echarts/core';

type Registers = Parameters<typeof installDataZoomSelect>[0];

export function ChartToolbox(registers: Registers): void {
  registers.registerComponentModel(ToolboxModel);
  registers.registerComponentView(ToolboxView);
  registerFeature('dataZoom', DataZoom);
  registerFeature('restore', Restore);
  use(installDataZoomSelect);
}
