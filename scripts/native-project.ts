// What a build for the phone apps needs beyond the web build: its two server addresses checked, the web copy
// the apps carry, and the public host that their app links name.
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface NativeSettings {
  readonly apiBase: string;
  readonly publicOrigin: string;
  /** The public origin's host, which the app links of both platforms name. */
  readonly publicHost: string;
}

/** The files `npm run native` writes the public host into, read by the Gradle build and the Xcode project. */
export const publicHostFiles = {
  android: 'android/app/public-host.properties',
  ios: 'ios/App/public-host.xcconfig',
} as const;

/** The build setting both files define. */
export const publicHostSetting = 'TALIMORA_PUBLIC_HOST';

/**
 * The apps load their pages from https://localhost (Android) and capacitor://localhost (iOS), so an empty server
 * address would ask the phone itself; and https://localhost is the Android app's own pages.
 */
function httpsOrigin(variable: string, value: string, also = ''): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // Said below, with the rest.
  }
  const problem =
    value === ''
      ? 'is not set'
      : !url || url.protocol !== 'https:'
        ? 'is not an https address'
        : url.origin !== value
          ? `is not a bare origin (write it as ${url.origin})`
          : url.hostname === 'localhost'
            ? 'names localhost, which is the phone app itself'
            : '';
  if (problem) {
    throw new Error(
      `${variable} ${problem}: a build for the phones needs it set to the https origin of the directory server, ` +
        `such as https://directory.example.om${also}.`,
    );
  }
  return value;
}

/** Reads the two addresses from the environment, or throws the message that says what to set. */
export function readNativeSettings(env: NodeJS.ProcessEnv): NativeSettings {
  const apiBase = httpsOrigin('TALIMORA_API_BASE', env['TALIMORA_API_BASE'] ?? '');
  // The directory server serves the app's own pages too, so shared links go to it unless told otherwise.
  const publicOrigin = httpsOrigin(
    'TALIMORA_PUBLIC_ORIGIN',
    env['TALIMORA_PUBLIC_ORIGIN'] || apiBase,
    ' (or left unset, to use TALIMORA_API_BASE)',
  );
  const { host, port } = new URL(publicOrigin);
  if (port !== '') {
    throw new Error(
      `TALIMORA_PUBLIC_ORIGIN has a port (${port}): the phones check app links only on the standard https port.`,
    );
  }
  return { apiBase, publicOrigin, publicHost: host };
}

/** Copies the web build for the apps, without the precompressed copies that only the server sends. */
export function copyWebApp(build: string, target: string): void {
  rmSync(target, { recursive: true, force: true });
  cpSync(build, target, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
}

export function writePublicHost(root: string, host: string): void {
  // One line that is both a Java properties entry and an Xcode build setting.
  for (const file of Object.values(publicHostFiles))
    writeFileSync(join(root, file), `${publicHostSetting} = ${host}\n`);
}
