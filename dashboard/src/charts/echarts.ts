import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import { GeoComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import outline from 'virtual:bangladesh-outline';

import { MAP_NAME } from './options.ts';

// Only the parts the dashboard draws; the canvas renderer gives the PNG downloads.
echarts.use([
  BarChart,
  LineChart,
  ScatterChart,
  GeoComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  CanvasRenderer,
]);

echarts.registerMap(MAP_NAME, outline as Parameters<typeof echarts.registerMap>[1]);

export { echarts };
