/*
 * Previews one picture from the route's paths, lets the user choose another from a strip of
 * thumbnails, and sets it on the home screen or on both home and lock screens. A press goes
 * through `run`, which sets the targets one after the other and stops at the first failure. Both
 * steps report through a result object, and `finish` ends the sequence by clearing the busy state
 * and showing the toast on success. While busy, the buttons are disabled and a spinner covers the
 * screen.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, PRIMARY_COLOR, WHITE, WINDOW_WIDTH } from '../../components';
import { MaterialIcons } from '../../components/icons';
import { SavedImage } from '../../components/SavedImage';
import { useT } from '../../locales';
import type { RootStackParamList } from '../../navigation/types';
import { systemBars } from '../../platform/systemBars';
import { toast } from '../../platform/toast';
import { wallpaper } from '../../platform/wallpaper';
import type { WallpaperResult, WallpaperTarget } from '../../platform/wallpaper/types';
import { crashLog, errorText } from '../../services/log';
import { delay } from '../../services/timers';

/** ms between setting the home screen and the lock screen. */
export const LOCK_STEP_DELAY_MS = 500;

/**
 * Both sizes derive from the window width, giving a 4:5 thumbnail: a window 400 wide gives 80 by
 * 100.
 */
const THUMB_WIDTH = WINDOW_WIDTH * 0.2;
const THUMB_HEIGHT = WINDOW_WIDTH * 0.25;

/**
 * Turns a thrown error into a result with an 'error' status, so `run` has one kind of failure to
 * handle and always reaches `finish`.
 */
async function setTarget(path: string, target: WallpaperTarget): Promise<WallpaperResult> {
  try {
    // The await is needed here: returning the bare promise would let a rejection get past this
    // catch.
    return await wallpaper.setWallpaper(path, target);
  } catch (e) {
    return { status: 'error', msg: errorText(e) };
  }
}

/** The wallpaper screen (route "ImagesFullscreen"): pick one of `paths`, set it on the home (and lock) screen. */
export function ImagesFullscreen() {
  const t = useT();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const route = useRoute<RouteProp<RootStackParamList, 'ImagesFullscreen'>>();
  const paths = route.params?.paths ?? [];
  const first = route.params?.selected;
  // The requested picture is used only if it is among the paths; otherwise the first one is. With
  // no paths this is undefined, so there is no preview and the buttons are disabled.
  const [selected, setSelected] = useState<string | undefined>(
    first !== undefined && paths.includes(first) ? first : paths[0],
  );
  const [busy, setBusy] = useState(false);
  // A ref, not state, so that a sequence still waiting on a step reads the current value and not
  // the one from its own render.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    // A failure to hide the bar is ignored; the screen works with the bar showing.
    void systemBars.hideNavigationBar().catch(() => {});
    systemBars.setStatusBar({ backgroundColor: 'transparent', content: 'light-content' });
  }, []);

  // Ends a sequence that has set busy, with `shown` telling whether to announce success. If the
  // screen was left meanwhile, neither the state nor a toast is touched, although the remaining
  // wallpaper steps still run.
  const finish = (shown: boolean) => {
    if (!alive.current) return;
    setBusy(false);
    if (shown) toast.show(t('wallpaper.success'), { duration: 'short' });
  };

  const run = async (withLock: boolean) => {
    // Guards against a second sequence starting while one is under way, in addition to the
    // disabled buttons.
    if (!selected || busy) return;
    // Comes before busy is set, so this early return has nothing to clear.
    if (!wallpaper.available) {
      toast.show(t('wallpaper.notAvailable'));
      return;
    }
    setBusy(true);
    // `selected` is the value from the render where the button was pressed, so the home and lock
    // steps get the same picture.
    const home = await setTarget(selected, 'home');
    // A failed home step ends the run here, so the lock screen is not attempted. The log takes the
    // message, or the bare status when there is none.
    if (home.status !== 'success') {
      crashLog().log(`ImagesFullscreen > Wallpaper > ${home.msg ?? home.status}`);
      finish(false);
      return;
    }
    if (!withLock) {
      finish(true);
      return;
    }
    // Busy stays set through the pause, so the spinner runs without a break from the first step to
    // the last.
    await delay(LOCK_STEP_DELAY_MS);
    const lock = await setTarget(selected, 'lock');
    // The home screen has already been changed by now and is not put back; the user just gets no
    // success toast.
    if (lock.status !== 'success') {
      crashLog().log(`ImagesFullscreen > handleWallpaperCbBoth > ${lock.msg ?? lock.status}`);
      finish(false);
      return;
    }
    finish(true);
  };

  // Covers both having no picture and a sequence in progress. Thumbnails and Back don't use it.
  const disabled = !selected || busy;

  // The order of the children is the drawing order: preview, dark mask, controls, then the busy
  // layer over everything. The mask lets touches through. Thumbnails are keyed by path, so the
  // paths need to be distinct.
  return (
    <View testID="screen-ImagesFullscreen" style={styles.screen}>
      {selected ? (
        <SavedImage testID="wallpaper-preview" path={selected} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.mask]} pointerEvents="none" />

      <Button
        testID="wallpaper-back"
        accessibilityLabel={t('a11y.back')}
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <MaterialIcons name="keyboard-backspace" size={28} color={WHITE} />
      </Button>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {paths.map((path, index) => (
            <Button
              key={path}
              testID={`wallpaper-thumb-${path}`}
              accessibilityLabel={t('a11y.image', { number: index + 1 })}
              accessibilityState={{ selected: path === selected }}
              onPress={() => setSelected(path)}
              style={[styles.thumb, path === selected && styles.thumbSelected]}
            >
              <SavedImage path={path} style={styles.thumbImage} resizeMode="cover" />
            </Button>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <Button
            testID="wallpaper-home"
            disabled={disabled}
            accessibilityState={{ disabled }}
            onPress={() => void run(false)}
            style={[styles.button, disabled && styles.disabled]}
          >
            <Text style={styles.label}>{t('screen.imagesFullscreen.home')}</Text>
          </Button>
          <Button
            testID="wallpaper-home-lock"
            disabled={disabled}
            accessibilityState={{ disabled }}
            onPress={() => void run(true)}
            style={[styles.button, disabled && styles.disabled]}
          >
            <Text style={styles.label}>{t('screen.imagesFullscreen.home_lock')}</Text>
          </Button>
        </View>
      </View>

      {busy && (
        <View testID="wallpaper-busy" style={styles.busy}>
          <ActivityIndicator color={WHITE} size="small" />
        </View>
      )}
    </View>
  );
}

/**
 * Each thumbnail has a transparent border of the same width as the selected one, so selecting
 * changes only the colour and nothing shifts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  mask: { backgroundColor: 'rgba(0,0,0,0.25)' },
  back: { position: 'absolute', left: 12, padding: 8, borderRadius: 24, backgroundColor: 'rgba(0,0,0,0.35)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: { paddingHorizontal: 8 },
  thumb: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    marginHorizontal: 4,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  thumbSelected: { borderColor: WHITE },
  thumbImage: { width: '100%', height: '100%' },
  buttons: { flexDirection: 'row', paddingHorizontal: 8, marginTop: 16 },
  button: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: PRIMARY_COLOR,
  },
  disabled: { opacity: 0.4 },
  label: { color: WHITE, fontWeight: 'bold', fontSize: 15 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
});
