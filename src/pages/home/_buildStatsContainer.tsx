import type { JsonObject } from '../../gateway/json';
import { textForm } from '../../platform/textForm';
import { palette } from '../../theme/palette';
import { _buildStatItem } from './_buildStatItem';

/** The day's totals, shown exactly as the backend sends them, left to right. */
const STATS: ReadonlyArray<{ label: string; key: string; color: string }> = [
  { label: 'Total Sale', key: 'TotalSale', color: palette.accent },
  { label: 'Total.Points', key: 'TotalPoints', color: palette.yellow800 },
  { label: 'Total.Ord', key: 'TotalOrders', color: palette.green },
  { label: 'New.Cus', key: 'NewCustomers', color: palette.deepPurpleAccent },
  { label: 'Repeat.Cus', key: 'RepeatCustomers', color: palette.red },
];

/** The totals panel over the first summary row. */
export function _buildStatsContainer(row: JsonObject) {
  return (
    <div className="home-stats">
      {STATS.map(({ label, key, color }) => _buildStatItem(color, label, textForm(row[key])))}
    </div>
  );
}
