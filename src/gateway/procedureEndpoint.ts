import { config } from '../config';

/** The one endpoint through which every procedure is called; read per call so the setting can change. */
export function procedureEndpoint(): string {
  return `${config.serverRoot}/api/Mobile/GetInvoke`;
}
