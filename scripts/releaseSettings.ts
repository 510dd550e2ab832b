import {
  isHex16,
  isHostName,
  isPortNumber,
  parseChargerNoOffset,
} from '../src/common/global/settingFormats.ts';

/**
 * The settings a release build cannot do without. Returns one line per missing or malformed
 * setting (never its value: some are secret); empty when the build may go ahead.
 */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  const value = (name: string) => (env[name] ?? '').trim();
  const problems: string[] = [];
  const host = (name: string, what: string, example: string, port: string) => {
    if (!value(name)) problems.push(`${name} is missing (${what}, such as ${example})`);
    else if (!isHostName(value(name)))
      problems.push(
        `${name} is not a bare host name (${what}; no scheme, port, path or space; ${port})`,
      );
  };
  host(
    'VITE_BACKEND_HOST',
    "the REST backend's host",
    'api.example.com',
    'a backend on another port than 443 is named by VITE_BACKEND_ORIGIN',
  );
  host(
    'VITE_MQTT_HOST',
    "the MQTT broker's host",
    'mqtt.example.com',
    "the broker's port is VITE_MQTT_PORT",
  );
  const mqttPort = value('VITE_MQTT_PORT');
  if (mqttPort && !isPortNumber(mqttPort))
    problems.push('VITE_MQTT_PORT is not a port number from 1 to 65535 (or empty for 1883)');
  // The broker takes the app's connection only with its login and a client id of its prefix.
  for (const [name, what] of [
    ['VITE_MQTT_USERNAME', "the app's broker user name"],
    ['VITE_MQTT_PASSWORD', "the app's broker password"],
    ['VITE_MQTT_CLIENT_ID_PREFIX', "the prefix of the app's broker client ids"],
  ])
    if (!value(name)) problems.push(`${name} is missing (${what})`);
  const origin = value('VITE_BACKEND_ORIGIN');
  if (origin && !isHttpsOrigin(origin))
    problems.push('VITE_BACKEND_ORIGIN must be an "https://" origin in a release build, or empty');
  for (const [name, what] of [
    ['VITE_BLE_AES_KEY', "the charger protocol's AES key"],
    ['VITE_BLE_AES_IV', "the charger protocol's AES IV"],
  ]) {
    if (!value(name)) problems.push(`${name} is missing (${what}, 32 hexadecimal digits)`);
    else if (!isHex16(value(name))) problems.push(`${name} is not 32 hexadecimal digits (${what})`);
  }
  const offset = value('VITE_BLE_CHARGER_NO_OFFSET');
  if (!offset)
    problems.push('VITE_BLE_CHARGER_NO_OFFSET is missing (0 to 255, as decimal or 0x-prefixed)');
  else if (parseChargerNoOffset(offset) === null)
    problems.push(
      'VITE_BLE_CHARGER_NO_OFFSET is not a number from 0 to 255 (decimal or 0x-prefixed)',
    );
  return problems;
}

function isHttpsOrigin(text: string): boolean {
  if (!text.startsWith('https://')) return false;
  try {
    const url = new URL(text);
    return isHostName(url.hostname) && (url.pathname === '/' || url.pathname === '') && !url.search;
  } catch {
    return false;
  }
}

/** Throws one message naming every problem; a release build calls it before it starts. */
export function assertReleaseSettings(env: Record<string, string | undefined>): void {
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'A production build needs its settings (from the environment or .env.production.local):\n' +
      problems.map((line) => `  - ${line}`).join('\n') +
      '\nThe demo and test builds use --mode demo or --mode test.',
  );
}

/** For the build: prints the problems and ends the process instead of a stack trace. */
export function refuseIncompleteRelease(env: Record<string, string | undefined>): void {
  try {
    assertReleaseSettings(env);
  } catch (error) {
    console.error(`\n${(error as Error).message}\n`);
    process.exit(1);
  }
}
