import { format } from 'date-fns';
import { useState } from 'react';
import { type DateRange, DayPicker, type Modifiers } from 'react-day-picker';
import 'react-day-picker/style.css';
import '../../components/hitArea.css';
import './DateRangePicker.css';

/** A range with both ends chosen. */
export interface ChosenRange {
  readonly from: Date;
  readonly to: Date;
}

const DAY_TEXT = 'MMM d, yyyy';

/**
 * A day button's name begins with the number it shows, so a user who says or sees "1" finds the button
 * called that ("1 December 2026, Tuesday").
 */
export function dayButtonName(date: Date, modifiers: Modifiers): string {
  const name = format(date, 'd MMMM yyyy, EEEE');
  return `${name}${modifiers.today ? ', today' : ''}${modifiers.selected ? ', selected' : ''}`;
}

/**
 * A calendar for choosing the first and the last day of a range between `first` and `last`. A tap on a day
 * after a complete range starts a new one, so two taps choose a range.
 */
export function DateRangePicker({
  initial,
  first,
  last,
  onConfirm,
  onCancel,
}: {
  initial: ChosenRange;
  first: Date;
  last: Date;
  onConfirm: (range: ChosenRange) => void;
  onCancel: () => void;
}) {
  const [range, setRange] = useState<DateRange | undefined>(initial);
  const { from, to } = range ?? {};

  return (
    <div className="date-range-picker">
      <div className="date-range-picker-header">
        <p className="date-range-picker-heading">Select range</p>
        <p className="date-range-picker-range" aria-live="polite">
          {from ? format(from, DAY_TEXT) : 'Start date'} – {to ? format(to, DAY_TEXT) : 'End date'}
        </p>
      </div>
      <DayPicker
        mode="range"
        required
        resetOnSelect
        selected={range}
        onSelect={setRange}
        defaultMonth={initial.to}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout="dropdown"
        className="date-range-picker-calendar"
        labels={{ labelDayButton: dayButtonName }}
      />
      <div className="date-range-picker-actions">
        <button type="button" className="date-range-picker-button hit-area" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="date-range-picker-button hit-area"
          disabled={!from || !to}
          onClick={() => from && to && onConfirm({ from, to })}
        >
          Save
        </button>
      </div>
    </div>
  );
}
