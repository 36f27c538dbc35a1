import { navigation } from '../../platform/navigation/navigation';
import { type ChosenRange, DateRangePicker } from './DateRangePicker';

/**
 * Opens the date-range picker over the screen; resolves with the range the user saved, or null when the
 * picker was closed any other way (Cancel, the backdrop, the back button).
 */
export async function pickDateRange(
  initial: ChosenRange,
  first: Date,
  last: Date,
): Promise<ChosenRange | null> {
  let chosen: ChosenRange | null = null;
  await navigation.showDialog(
    (close) => (
      <DateRangePicker
        initial={initial}
        first={first}
        last={last}
        onCancel={close}
        onConfirm={(range) => {
          chosen = range;
          close();
        }}
      />
    ),
    { label: 'Select range' },
  );
  return chosen;
}
