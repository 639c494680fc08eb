import { IonContent } from '@ionic/react';
import { PageHeader } from '../core/ui/PageHeader';
import { useEffect, useState } from 'react';
import { appLog } from '../core/log';
import { pushPage } from '../core/navigation/navigation';
import { useDiaryStore } from '../core/services';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { SettingsGroup } from '../core/ui/SettingsTile';
import type { DiaryStore } from '../diary';
import { useTexts } from '../l10n/react';
import type { ChartColors } from './chartOption';
import { monthlyWordCounts, type MonthlyWordCount } from './monthlyWordCount';
import { readUnderWait } from './readUnderWait';
import { useThemeColors } from './themeColors';
import './statistics.css';
import { formatSkeleton } from '../l10n/dates';
import '../core/ui/ui.css';

/** The chart library is fetched when the page opens, never with the home screen. */
const loadChart = () => import('./MonthlyChart');
type ChartModule = Awaited<ReturnType<typeof loadChart>>;

const waitMs = 1000;
/** Marks the end of the wait, so the time to the painted chart can be measured. */
export const statisticsReadMark = 'statistics:read';

/** The monthly points, shown after the wait; undefined while pending, and for good on failure. */
function useMonthlyPoints(store: DiaryStore): readonly MonthlyWordCount[] | undefined {
  const [points, setPoints] = useState<readonly MonthlyWordCount[]>();
  useEffect(() => {
    let live = true;
    const opened = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancel = () => {};
    const waited = new Promise<void>((resolve, reject) => {
      cancel = () => reject(new Error('left before the wait was over'));
      timer = setTimeout(() => {
        // The wait ended when it was due, even if a busy page ran this late.
        const end = Math.min(opened + waitMs, performance.now());
        performance.mark(statisticsReadMark, { startTime: end });
        resolve();
      }, waitMs);
    });
    readUnderWait(store, waited).then(
      (counts) => {
        if (live) setPoints(monthlyWordCounts(counts));
      },
      (error: unknown) => {
        if (live) appLog('Statistics read failed', error);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
      cancel();
    };
  }, [store]);
  return points;
}

function useChartModule(): ChartModule | undefined {
  const [chart, setChart] = useState<ChartModule>();
  useEffect(() => {
    let live = true;
    loadChart().then(
      (module) => {
        if (live) setChart(module);
      },
      (error: unknown) => appLog('The chart could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return chart;
}

/** The chart's counts as a table, for a screen reader, which cannot read the drawing. */
function MonthlyTable({ points }: { points: readonly MonthlyWordCount[] }) {
  const texts = useTexts();
  return (
    <table className="visually-hidden" data-testid="statistics-table">
      <caption>{texts.monthlyWordCountStatistics}</caption>
      <tbody>
        {points.map((point) => (
          <tr key={point.month.toDate().getTime()}>
            <th scope="row">{formatSkeleton(point.month.toDate(), 'yMMM', texts.localeTag)}</th>
            <td>{point.count}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function ChartBox({ chart, colors }: { chart?: ChartModule; colors: ChartColors }) {
  const texts = useTexts();
  const points = useMonthlyPoints(useDiaryStore());
  return (
    <div className="statistics-chart-box" data-testid="statistics-chart-box">
      {chart && points ? (
        <>
          <chart.MonthlyChart
            points={points}
            localeTag={texts.localeTag}
            colors={colors}
            label={texts.monthlyWordCountStatistics}
          />
          <MonthlyTable points={points} />
        </>
      ) : (
        <LoadingIndicator />
      )}
    </div>
  );
}

/** How much was written per month, as a column chart one can pinch and pan. */
export function StatisticsPage() {
  const texts = useTexts();
  const colors = useThemeColors();
  const chart = useChartModule();
  return (
    <>
      <PageHeader title={texts.statistics} />
      <IonContent>
        <div className="statistics-body">
          <SettingsGroup title={texts.monthlyWordCountStatistics}>
            {/* A new theme or language builds the box anew, which reads the points again. */}
            <ChartBox
              key={`${texts.localeTag} ${JSON.stringify(colors)}`}
              chart={chart}
              colors={colors}
            />
          </SettingsGroup>
        </div>
      </IonContent>
    </>
  );
}

export function openStatistics(): Promise<unknown> {
  return pushPage(<StatisticsPage />);
}
