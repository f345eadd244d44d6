// The price chart's colours. The chart is drawn on the page's white; lines stand out from it at
// 3:1 or more, texts (axes, legend, tooltip) at 4.5:1 or more.
export const CHART_COLOURS = {
  background: '#ffffff',
  /** One per line, in the order of the series. */
  lines: ['#1f9160', '#b97600', '#3b7fd0', '#d63560', '#8e5aa8'],
  /** Axis labels and the legend. */
  text: '#5c6068',
  grid: '#f0f0f0',
  tooltip: { background: '#333333', text: '#ffffff' },
} as const
