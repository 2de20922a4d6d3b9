import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../locales';
import { openURL } from '../../platform/openURL';
import { crashLog, errorText } from '../../services/log';
import { APP_STORE_BASE_URL } from '../../state/constants';
import { Button } from '../Button';
import { WHITE } from '../constants';
import { MaterialCommunityIcons } from '../icons';
import { appAvailable, type NoPromotion, type PromotionEntry } from './promotion';

export { type NoPromotion, type PromotionEntry } from './promotion';

/** The store page of a promoted app. */
function storePageOf(pkg: string): string {
  return `${APP_STORE_BASE_URL()}?id=${pkg}`;
}

/** A card that promotes one of the maker's other apps; nothing when there is none to promote. */
export function BannerApp() {
  const t = useT();
  const [entry, setEntry] = useState<PromotionEntry | NoPromotion>({});

  useEffect(() => {
    let live = true;
    appAvailable()
      .then((found) => {
        if (live) setEntry(found);
      })
      .catch((e: unknown) => crashLog().log(`MyApps > appAvailable > ${errorText(e)}`));
    return () => {
      live = false;
    };
  }, []);

  if (!entry.title) return null;
  const app = entry as PromotionEntry;

  const open = () => {
    openURL(storePageOf(app.package)).catch((e: unknown) =>
      crashLog().log(`MyApps > ${app.package} Open > ${errorText(e)}`),
    );
  };

  return (
    <Button
      testID="banner-app"
      accessibilityLabel={app.title}
      onPress={open}
      style={[styles.card, { backgroundColor: app.cardBgColor }]}
    >
      {app.appIcon ? (
        <Image source={app.appIcon} style={styles.icon} />
      ) : app.glyph ? (
        <View style={styles.icon}>
          <MaterialCommunityIcons name={app.glyph} size={36} color={WHITE} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {app.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {app.subtitle}
        </Text>
      </View>
      <View style={[styles.install, { backgroundColor: app.buttonColor }]}>
        <Text style={styles.installText}>{t('bannerApp.install')}</Text>
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
  },
  icon: { width: 48, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flex: 1 },
  title: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
  subtitle: { color: WHITE, fontSize: 13, opacity: 0.85, marginTop: 2 },
  install: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8, marginLeft: 8 },
  installText: { color: WHITE, fontWeight: 'bold', fontSize: 14 },
});
