import { activate, fetchConfig, getValue, type RemoteConfig } from '@react-native-firebase/remote-config';

import { RemoteConfigClient } from './RemoteConfigClient';

/** Firebase Remote Config on iOS and Android; no defaults are registered, so a missing key reads false or 0. */
export class FirebaseRemoteConfigClient extends RemoteConfigClient {
  constructor(private readonly remoteConfig: RemoteConfig) {
    super();
  }

  override getNumber(key: string): number {
    return getValue(this.remoteConfig, key).asNumber();
  }

  override getBoolean(key: string): boolean {
    return getValue(this.remoteConfig, key).asBoolean();
  }

  override hasValue(key: string): boolean {
    // "static" is the source of a key that neither a default nor the server gave.
    return getValue(this.remoteConfig, key).getSource() !== 'static';
  }

  override async fetch(expirationMs: number): Promise<void> {
    // The modular fetch takes its cache expiration from the settings; the library queues the
    // settings change ahead of the fetch, so the fetch sees it.
    this.remoteConfig.settings = {
      fetchTimeoutMillis: this.remoteConfig.settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: expirationMs,
    };
    await fetchConfig(this.remoteConfig);
  }

  override activate(): Promise<boolean> {
    return activate(this.remoteConfig);
  }

  override lastFetchTime(): number {
    // Android reports -1 before the first fetch, iOS 0.
    return Math.max(0, this.remoteConfig.fetchTimeMillis);
  }
}
