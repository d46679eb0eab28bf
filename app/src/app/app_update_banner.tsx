import { useEffect, useState } from 'react';
import { Banner } from 'react-native-paper';

import { watchAppUpdates } from '../core/platform/app_updates';
import { appFont } from '../core/theme/app_theme';

export type AppUpdateBannerProps = {
  /** Where a new build is heard of; the platform's service worker unless given. */
  watch?: typeof watchAppUpdates;
};

/** «نسخه تازه آماده است»: the new build the server has, taken on the member's word. */
export function AppUpdateBanner({ watch = watchAppUpdates }: AppUpdateBannerProps) {
  const [reload, setReload] = useState<(() => void) | null>(null);
  useEffect(() => watch((apply) => setReload(() => apply)), [watch]);
  if (reload === null) return null;
  return (
    <Banner
      testID="app-update-banner"
      visible
      icon="refresh"
      actions={[{ label: 'بارگذاری دوباره', onPress: reload, labelStyle: appFont('700') }]}
      contentStyle={{ direction: 'rtl' }}
    >
      نسخه تازه آماده است
    </Banner>
  );
}
