import type { Component } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Where a screen reader's focus may be sent later: the element, or null once it is gone or shows
 * something else (a recycled row).
 */
export type ScreenReaderTarget = () => Component | null;

/**
 * Moves VoiceOver's or TalkBack's focus to `target`, as the system does to the title of a newly
 * opened page; nothing when there is no element. Without a running screen reader the call has no
 * effect.
 */
export function moveScreenReaderFocus(target: Component | null): void {
  const handle = target === null ? null : findNodeHandle(target);
  if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
}
