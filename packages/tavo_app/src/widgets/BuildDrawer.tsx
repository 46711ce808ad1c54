import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { List, Portal, Snackbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import type { DeviceInfo } from '../platform/DeviceInfo';
import { useRegistry } from '../registry/RegistryContext';
import { TranslationService } from '../services/TranslationService';
import { DrawerEntry } from './DrawerEntry';
import { MAX_TEXT_SCALE } from './textScale';

const COPIED_NOTICE_MS = 4000;

export interface BuildDrawerProps {
  /** Closes the drawer that shows this content; the settings entry calls it before it opens the page. */
  onClose(): void;
}

/**
 * The navigation drawer's content: the app's picture, the settings entry, and the ways to support
 * the app (share, rate, feedback mail). Keeps no state beyond the device question and a notice;
 * the screen that shows the drawer renders it anew whenever it renders.
 */
export function BuildDrawer({ onClose }: BuildDrawerProps) {
  const registry = useRegistry();
  const translations = TranslationService.of();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const [services] = useState(() => ({
    configuration: registry.get(TavoAppConfiguration),
    analyticsService: registry.get(AnalyticsService),
  }));
  // Hidden until the device is known not to be an iPad.
  const [isIpad, setIsIpad] = useState<boolean | null>(null);
  const [copiedNotice, setCopiedNotice] = useState(false);
  const { configuration, analyticsService } = services;
  const publishing = configuration.dataConfiguration.publishingConfiguration;
  const storeIds = { androidAppId: publishing.androidAppId, iosAppId: publishing.iosAppId };
  // A build without a store identifier for this platform has no page to rate the app on.
  const canRate = registry.platform.storeReview.hasStorePage(storeIds);
  const picture = registry.platform.assets.imageSource(configuration.packageConfiguration.drawerImagePath);

  useEffect(() => {
    let active = true;
    BuildDrawer.isIpad(registry.platform.deviceInfo).then(
      (answer) => active && setIsIpad(answer),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [registry]);

  const onSettings = () => {
    onClose();
    // Pushed on the app's page stack, above the page whose drawer this is.
    navigation.dispatch(StackActions.push('Settings'));
    void analyticsService.logOpenScreen('Settings', 'navigation_drawer');
  };

  const onShare = () => {
    // A failing share sheet is not handled here: the rejection reaches crash reporting.
    void registry.platform.shareSheet
      .share({ text: translations.text('share_text'), subject: translations.text('app_title') })
      .then((outcome) => {
        if (outcome === 'copied') setCopiedNotice(true);
      });
    analyticsService.logShareApp();
  };

  const onRate = () => {
    void registry.platform.storeReview.openStorePage(storeIds);
    void analyticsService.logRateApp();
  };

  const onFeedback = async () => {
    const { urlOpener } = registry.platform;
    const link = feedbackMailLink(
      publishing.feedbackEmailAddress,
      translations.text('feedback_email_subject'),
    );
    try {
      if (await urlOpener.canOpen(link)) void urlOpener.open(link);
    } finally {
      // Reported also where no mail app can take the link.
      analyticsService.logGiveFeedback();
    }
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.surface }}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      testID="drawer"
    >
      {picture === null ? null : (
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="cover"
          accessible
          accessibilityRole="image"
          accessibilityLabel={translations.text('app_title')}
          testID="drawer-picture"
        />
      )}
      <List.Subheader maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" aria-level={2}>
        {translations.text('general')}
      </List.Subheader>
      <DrawerEntry
        label={translations.text('settings')}
        icon="settings"
        onPress={onSettings}
        testID="drawer-settings"
      />
      <List.Subheader maxFontSizeMultiplier={MAX_TEXT_SCALE} accessibilityRole="header" aria-level={2}>
        {translations.text('support_us')}
      </List.Subheader>
      {isIpad === false ? (
        <DrawerEntry
          label={translations.text('share')}
          icon="share"
          onPress={onShare}
          testID="drawer-share"
        />
      ) : null}
      {canRate ? (
        <DrawerEntry
          label={translations.text('rate_app')}
          icon="favorite-border"
          onPress={onRate}
          testID="drawer-rate"
        />
      ) : null}
      <DrawerEntry
        label={translations.text('feedback')}
        icon="mail"
        onPress={() => void onFeedback()}
        testID="drawer-feedback"
      />
      <Portal>
        <Snackbar
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          visible={copiedNotice}
          onDismiss={() => setCopiedNotice(false)}
          duration={COPIED_NOTICE_MS}
        >
          {translations.text('share_text_copied')}
        </Snackbar>
      </Portal>
    </ScrollView>
  );
}

/**
 * Whether the device is an iPad. Android phones and the web have no iOS model and are no iPads;
 * the question fails only when the platform cannot answer at all.
 */
BuildDrawer.isIpad = async function isIpad(deviceInfo: DeviceInfo): Promise<boolean> {
  const model = await deviceInfo.iosModel();
  return model !== null && model.toLowerCase().includes('ipad');
};

/** The mail link of the feedback entry: the address as it is, the subject percent-encoded. */
function feedbackMailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

const styles = StyleSheet.create({
  // react-native-web gives a bundled image its file's size before the style: without the 'auto'
  // height the picture keeps the file's height and `cover` crops its sides.
  picture: { width: '100%', height: 'auto', aspectRatio: 16 / 9 },
});
