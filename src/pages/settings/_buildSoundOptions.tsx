import { checkmarkCircle, play, stop } from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { soundOptions } from '../../service/alertSounds';
import { palette } from '../../theme/palette';
import type { _SettingsScreenState } from './_SettingsScreenState';

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The arrow keys move the choice to the next or previous sound, round the ends, as in a radio group: the
 * newly chosen sound takes the focus, and is selected just as a tap on its row selects it.
 */
function moveChoice(event: KeyboardEvent<HTMLDivElement>, state: _SettingsScreenState): void {
  const step = STEPS[event.key];
  // The play buttons sit inside the group too; only a focused choice moves.
  if (step === undefined || !(event.target instanceof HTMLElement) || event.target.role !== 'radio') return;
  event.preventDefault();
  const current = soundOptions.findIndex(({ name }) => name === state.settings.selectedSound);
  const next = soundOptions[(Math.max(current, 0) + step + soundOptions.length) % soundOptions.length];
  state.selectSound(next.name);
  event.currentTarget.querySelector<HTMLElement>(`[data-sound="${next.name}"]`)?.focus();
}

/**
 * The four sound rows: a tap selects (and previews) a sound, the leading button plays or stops it. Tab
 * reaches the chosen sound only; the arrow keys move between them.
 */
export function _buildSoundOptions(state: _SettingsScreenState): ReactNode {
  const { selectedSound } = state.settings;
  const anySelected = soundOptions.some(({ name }) => name === selectedSound);
  return (
    <div
      className="sound-options"
      role="radiogroup"
      aria-label="Select Sound"
      onKeyDown={(event) => moveChoice(event, state)}
    >
      {soundOptions.map(({ name, label }, index) => {
        const selected = name === selectedSound;
        const previewing = name === state._playingSound;
        return (
          <div key={name} className={selected ? 'sound-option sound-option-selected' : 'sound-option'}>
            <button
              type="button"
              className="sound-option-preview"
              aria-label={`${previewing ? 'Stop' : 'Play'} ${label}`}
              onClick={() => void state._playPreview(name)}
            >
              <Icon icon={previewing ? stop : play} size="calc(20 * var(--w))" color={palette.orange700} />
            </button>
            {/* biome-ignore lint/a11y/useSemanticElements: a tap on the row that is already chosen must still
                start its preview, and a native radio reports no change for it */}
            <button
              type="button"
              role="radio"
              aria-checked={selected}
              tabIndex={selected || (!anySelected && index === 0) ? 0 : -1}
              data-sound={name}
              className="sound-option-choice"
              onClick={() => state.selectSound(name)}
            >
              <span className="sound-option-label">{label}</span>
              {selected && <Icon icon={checkmarkCircle} color={palette.green600} />}
            </button>
          </div>
        );
      })}
    </div>
  );
}
