import type { DaySummary } from '../../procedures/DaySummary';
import { palette } from '../../theme/palette';
import { _buildStatItem } from './_buildStatItem';

/** The day's totals, shown exactly as the backend sends them, left to right. */
const STATS: ReadonlyArray<{ label: string; key: Exclude<keyof DaySummary, 'row'>; color: string }> = [
  { label: 'Total Sale', key: 'totalSale', color: palette.accent },
  { label: 'Total.Points', key: 'totalPoints', color: palette.yellow800 },
  { label: 'Total.Ord', key: 'totalOrders', color: palette.green },
  { label: 'New.Cus', key: 'newCustomers', color: palette.deepPurpleAccent },
  { label: 'Repeat.Cus', key: 'repeatCustomers', color: palette.red },
];

/** The totals panel over the first summary row. */
export function _buildStatsContainer(summary: DaySummary) {
  return (
    <div className="home-stats">
      {STATS.map(({ label, key, color }) => _buildStatItem(color, label, summary[key]))}
    </div>
  );
}
