import { checkmarkCircle, play, stop } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../../platform/Icon';
import { soundOptions } from '../../service/alertSounds';
import { palette } from '../../theme/palette';
import type { _SettingsScreenState } from './_SettingsScreenState';

/** The four sound rows: a tap selects (and previews) a sound, the leading button plays or stops it. */
export function _buildSoundOptions(state: _SettingsScreenState): ReactNode {
  const { selectedSound } = state.settings;
  return (
    <div className="sound-options" role="radiogroup" aria-label="Select Sound">
      {soundOptions.map(({ name, label }) => {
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
