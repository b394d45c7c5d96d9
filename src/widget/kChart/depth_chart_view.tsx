// The depth chart as screens place it. On phones Skia is ready at start and the chart is the Skia
// chart itself; the web build loads Skia with the chart's code (depth_chart_view.web.tsx).
export { DepthChart as DepthChartView, type DepthChartProps } from './depth_chart';
