export * from './NetModelCity';
export * from './NetModelImage';
export * from './NetModelChartLineItem';
