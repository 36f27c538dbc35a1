import type { CSSProperties } from 'react';

/** One total: its value, bold in its colour, over its label. */
export function _buildStatItem(color: string, label: string, value: string) {
  return (
    <div key={label} className="home-stat-item">
      <span className="home-stat-value" style={{ color } as CSSProperties}>
        {value}
      </span>
      <span className="home-stat-label">{label}</span>
    </div>
  );
}
