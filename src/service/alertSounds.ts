/** The alert sounds the app ships, in the order the settings screen offers them. */
export const soundOptions: ReadonlyArray<{ readonly name: string; readonly label: string }> = Object.freeze([
  { name: 'sound1', label: 'Bell-notification' },
  { name: 'sound2', label: 'Level-up' },
  { name: 'sound3', label: 'Ring-ring' },
  { name: 'sound4', label: 'Telephone-ring' },
]);

/** A stored preference may name a sound this version no longer ships. */
export function isAlertSound(name: string): boolean {
  return soundOptions.some((option) => option.name === name);
}

/** The shipped file a sound name stands for. */
export function soundAsset(name: string): string {
  return `sounds/${name}.mp3`;
}
