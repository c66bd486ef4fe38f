// The chart kit's own modules that the toolbox of the charts is put together from.
declare module 'echarts/lib/component/dataZoom/installDataZoomSelect.js' {
  // ChartToolbox takes its parameter type from install below, so these two methods are what it can
  // call.
  export interface InstallRegisters {
    registerComponentModel(model: unknown): void;
    registerComponentView(view: unknown): void;
  }
  export function install(registers: InstallRegisters): void;
}
declare module 'echarts/lib/component/toolbox/feature/DataZoom.js' {
  // Left unknown because the value is only handed on to registerFeature.
  const feature: unknown;
  export default feature;
}
declare module 'echarts/lib/component/toolbox/feature/Restore.js' {
  const feature: unknown;
  export default feature;
}
declare module 'echarts/lib/component/toolbox/featureManager.js' {
  // The name is the key by which the toolbox option's feature object asks for the tool, such as
  // restore.
  export function registerFeature(name: string, feature: unknown): void;
}
declare module 'echarts/lib/component/toolbox/ToolboxModel.js' {
  const model: unknown;
  export default model;
}
declare module 'echarts/lib/component/toolbox/ToolboxView.js' {
  const view: unknown;
  export default view;
}
