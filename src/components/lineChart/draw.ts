// The price chart on chart.js, with only the parts a line chart needs registered (the rest of
// the library is left out of the bundle). Loaded by the chart component when it first shows.
import { CategoryScale, Chart, Filler, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip, type Plugin } from 'chart.js'
import { axisLabel, showsLegend, tooltipLine, tooltipTitle } from './labels'
import { CHART_COLOURS } from './colours'

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Tooltip, Legend, Filler)

export interface ChartSeries {
  name: string
  data: number[]
}

export interface LineChartData {
  categories: string[]
  series: ChartSeries[]
}

const COLOURS = CHART_COLOURS.lines
const FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"

/**
 * After every render the drawn points are written on the canvas element (`data-drawn`: per
 * line its name and the pixel position of each point), so what the chart shows can be read
 * back by checks and assistive tools without looking into the drawing.
 */
const drawnPoints: Plugin<'line'> = {
  id: 'drawnPoints',
  afterRender(chart) {
    const lines = chart.data.datasets.map((ds, i) => ({
      name: String(ds.label ?? ''),
      points: chart.getDatasetMeta(i).data.map((p) => [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10]),
    }))
    chart.canvas.dataset.drawn = JSON.stringify(lines)
  },
}

function datasets(data: LineChartData) {
  return data.series.map((s, i) => {
    const colour = COLOURS[i % COLOURS.length]!
    return {
      label: s.name,
      data: s.data,
      borderColor: colour,
      backgroundColor: `${colour}22`,
      pointBackgroundColor: colour,
      pointRadius: data.categories.length > 12 ? 2 : 3.5,
      pointHoverRadius: 6,
      borderWidth: 2,
      tension: 0.3,
      fill: data.series.length === 1,
    }
  })
}

export interface LineChartHandle {
  update(data: LineChartData): void
  destroy(): void
}

/** Draws `data` on `canvas`; the chart takes the width of its box and two thirds of it as height. */
export function createLineChart(canvas: HTMLCanvasElement, data: LineChartData): LineChartHandle {
  const chart = new Chart<'line', number[], string>(canvas, {
    type: 'line',
    data: { labels: data.categories, datasets: datasets(data) },
    plugins: [drawnPoints],
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1.5,
      animation: { duration: 300 },
      // A finger anywhere over a day shows that day's prices of every line.
      interaction: { mode: 'index', intersect: false },
      events: ['touchstart', 'touchmove', 'touchend', 'mousemove', 'mouseout', 'click'],
      layout: { padding: { top: 8, right: 12, left: 4, bottom: 4 } },
      scales: {
        x: {
          grid: { display: false },
          ticks: { font: { family: FONT, size: 11 }, color: CHART_COLOURS.text, maxRotation: 0, autoSkip: true, autoSkipPadding: 12, callback(value) {
              return axisLabel(this.getLabelForValue(Number(value)))
            },
          },
        },
        y: {
          grace: '8%',
          grid: { color: CHART_COLOURS.grid },
          ticks: { font: { family: FONT, size: 11 }, color: CHART_COLOURS.text, callback: (v) => `${v}元` },
        },
      },
      plugins: {
        legend: { display: showsLegend(data.series.length), position: 'top', labels: { font: { family: FONT, size: 12 }, color: CHART_COLOURS.text, boxWidth: 12, boxHeight: 12 } },
        tooltip: {
          backgroundColor: CHART_COLOURS.tooltip.background,
          titleColor: CHART_COLOURS.tooltip.text,
          bodyColor: CHART_COLOURS.tooltip.text,
          titleFont: { family: FONT },
          bodyFont: { family: FONT },
          callbacks: {
            title: (items) => tooltipTitle(String(items[0]?.label ?? '')),
            label: (item) => tooltipLine(String(item.dataset.label ?? ''), item.parsed.y),
          },
        },
      },
    },
  })
  return {
    update(next) {
      chart.data.labels = next.categories
      chart.data.datasets = datasets(next)
      if (chart.options.plugins?.legend) chart.options.plugins.legend.display = showsLegend(next.series.length)
      chart.update()
    },
    destroy() {
      chart.destroy()
    },
  }
}
