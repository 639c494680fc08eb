import { useEffect, useRef } from 'react';
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { init, use as installChartParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { monthlyChartOption, type ChartColors } from './chartOption';
import type { MonthlyWordCount } from './monthlyWordCount';

// Only what a column chart with tooltips and touch zoom needs, so the chunk stays small.
installChartParts([
  BarChart,
  GridComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  SVGRenderer,
]);

export interface MonthlyChartProps {
  readonly points: readonly MonthlyWordCount[];
  readonly localeTag: string;
  readonly colors: ChartColors;
  readonly label: string;
}

/** The monthly word counts as columns; pinch or wheel zooms the months, a drag pans them. */
export function MonthlyChart({ points, localeTag, colors, label }: MonthlyChartProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // SVG draws crisp at any zoom and keeps few columns light on memory.
    const chart = init(element, null, { renderer: 'svg' });
    chart.setOption(monthlyChartOption(points, localeTag, colors));
    // The observer also reports the first size, which the chart was just drawn at.
    let size = `${element.clientWidth}x${element.clientHeight}`;
    const resize = new ResizeObserver(() => {
      const next = `${element.clientWidth}x${element.clientHeight}`;
      if (next === size) return;
      size = next;
      chart.resize();
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.dispose();
    };
  }, [points, localeTag, colors]);
  return (
    <div
      ref={box}
      className="monthly-chart"
      data-testid="monthly-chart"
      role="img"
      aria-label={label}
    />
  );
}
