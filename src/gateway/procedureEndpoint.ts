import { config } from '../config';

/**
 * The one endpoint through which every procedure is called, under `root` (the server root and its "/", as
 * `apiUtils.gBU` gives it); read per call so the setting can change.
 */
export function procedureEndpoint(root = `${config.serverRoot}/`): string {
  return `${root}api/Mobile/GetInvoke`;
}
