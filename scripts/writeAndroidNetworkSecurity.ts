import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleartextHostOf, networkSecurityConfigXml } from './androidNetworkSecurity';

// Run by `npx cap sync` (the package's capacitor:sync:after hook), in the project's root folder.
const target = join(process.cwd(), 'android/app/src/main/res/xml/network_security_config.xml');
try {
  const host = cleartextHostOf(process.env.VITE_SERVER_ROOT);
  writeFileSync(target, networkSecurityConfigXml(host));
  console.log(host === null ? 'Android: HTTPS only' : `Android: plain HTTP allowed for ${host} only`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
