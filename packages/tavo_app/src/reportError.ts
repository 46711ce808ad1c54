import type { DeviceLocale } from './platform/LocaleSource';
import { ErrorTrackingClient } from './platform/ErrorTrackingClient';
import type { ServiceRegistry } from './registry/ServiceRegistry';

/** The locale as a name such as de_DE; "und" (undetermined) when the device names none. */
function localeName(locale: DeviceLocale | null): string {
  if (!locale) return 'und';
  return locale.regionCode ? `${locale.languageCode}_${locale.regionCode}` : locale.languageCode;
}

/**
 * Sends one error that escaped the app's own handling to crash reporting, with the app's version
 * and the device's operating system and locale as tags. Each step waits for the one before; when a
 * version query fails, the report ends without an event. Sending is not awaited and its outcome is
 * not looked at. Never rejects, so that a failing report cannot become an error of its own.
 */
export async function _reportError(
  registry: ServiceRegistry,
  error: unknown,
  stackTrace?: string | null,
): Promise<void> {
  try {
    const { appInfo, deviceInfo, locales } = registry.platform;
    const osName = deviceInfo.osName;
    const osVersion = await deviceInfo.osVersion();
    const locale = localeName(locales.preferredLocale());
    const buildNumber = await appInfo.buildNumber();
    const tags: [string, string][] = [
      ['os_name', osName],
      ['os_version', osVersion],
      ['locale', locale],
      ['project_code', buildNumber],
    ];
    const client = registry.get(ErrorTrackingClient);
    const versionName = await appInfo.versionName();
    client.capture({
      release: versionName,
      environment: 'production',
      exception: error,
      stackTrace: stackTrace ?? null,
      tags,
    });
  } catch {
    // Nowhere is left to report to; the app goes on.
  }
}
