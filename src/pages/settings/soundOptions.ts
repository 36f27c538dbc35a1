/** The alert sounds offered on the settings screen, in the order shown. */
export const soundOptions: ReadonlyArray<{ readonly name: string; readonly label: string }> = Object.freeze([
  { name: 'sound1', label: 'Bell-notification' },
  { name: 'sound2', label: 'Level-up' },
  { name: 'sound3', label: 'Ring-ring' },
  { name: 'sound4', label: 'Telephone-ring' },
]);

/** The shipped file a sound name stands for. */
export function soundAsset(name: string): string {
  return `sounds/${name}.mp3`;
}
