import type { ReactNode } from 'react';

/** A label at the left end and its value at the right end of one line. */
export function _buildSectionRow(label: string, value: string): ReactNode {
  return (
    <div className="od-section-row">
      <span className="od-section-label">{label}</span>
      <span className="od-section-value">{value}</span>
    </div>
  );
}
