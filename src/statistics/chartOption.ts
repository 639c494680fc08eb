import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import { FONT_BASE } from '../core/theme/cssVars';
import { formatSkeleton } from '../l10n/dates';
import type { MonthlyWordCount } from './monthlyWordCount';

export type MonthlyChartOption = ComposeOption<
  BarSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption
>;

/** Theme colours the chart is drawn in, as CSS colour texts. */
export interface ChartColors {
  readonly primary: string;
  readonly text: string;
  readonly grid: string;
  readonly tooltipBackground: string;
  readonly tooltipText: string;
}

const labelSize = 6;
const columnOpacity = 0.7;

/** `#rrggbb` with an alpha channel; the label over a column keeps its full colour. */
function withAlpha(hex: string, alpha: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  return (
    hex +
    Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0')
  );
}
const tooltipSize = 8;

/** Month labels in the locale's "yMMM" wording, one per point. */
export function monthLabels(points: readonly MonthlyWordCount[], localeTag: string): string[] {
  return points.map((p) => formatSkeleton(p.month.toDate(), 'yMMM', localeTag));
}

/** The column chart of the monthly counts: month categories, counts as columns. */
export function monthlyChartOption(
  points: readonly MonthlyWordCount[],
  localeTag: string,
  colors: ChartColors,
): MonthlyChartOption {
  const font = { fontFamily: FONT_BASE, fontSize: labelSize, color: colors.text };
  return {
    textStyle: { fontFamily: FONT_BASE },
    grid: { left: 8, right: 8, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: monthLabels(points, localeTag),
      axisTick: { alignWithLabel: true },
      axisLine: { lineStyle: { color: colors.grid } },
      axisLabel: { ...font, hideOverlap: true },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { ...font, formatter: '{value}', hideOverlap: true },
      splitLine: { show: true, lineStyle: { color: colors.grid } },
    },
    series: [
      {
        type: 'bar',
        data: points.map((p) => p.count),
        itemStyle: { color: withAlpha(colors.primary, columnOpacity) },
        label: { show: true, position: 'top', ...font },
        labelLayout: { hideOverlap: true },
      },
    ],
    tooltip: {
      trigger: 'item',
      confine: true,
      backgroundColor: colors.tooltipBackground,
      borderWidth: 0,
      textStyle: { fontFamily: FONT_BASE, fontSize: tooltipSize, color: colors.tooltipText },
      formatter: (params) => {
        const point = Array.isArray(params) ? params[0] : params;
        return point === undefined ? '' : `${point.name} ${String(point.value)}`;
      },
    },
    // Pinch and drag along the months only; the counts axis keeps its full range.
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomLock: false }],
  };
}
