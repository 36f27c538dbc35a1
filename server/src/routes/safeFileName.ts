// One path segment of letters, digits, "-", "_" and ".", never "..": nothing a client sends can reach a
// file outside its folder or name anything but a file of that folder.
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

export function isSafeFileName(name: string): boolean {
  return SAFE_FILE_NAME.test(name) && !name.includes('..');
}
