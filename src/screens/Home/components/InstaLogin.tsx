import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { openURL } from '../../../platform/openURL';
import { secureRandom } from '../../../platform/secureRandom';
import { WebView } from '../../../platform/webview';
import type { WebViewHandle, WebViewNavigation, WebViewRequest } from '../../../platform/webview/types';
import { crashLog, errorText } from '../../../services/log';
import { addressBar } from '../../../services/signIn/addressBar';
import {
  type AttemptStep,
  createSignInAttempt,
  type RedirectParams,
  type SignInAttempt,
  signInPageScript,
  type SignInSettings,
} from '../../../services/signIn/oauth';
import { appFetch } from '../appFetch';

export interface InstaLoginProps extends SignInSettings {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  onLoginSuccess: (result: unknown, params: RedirectParams) => void;
  onLoginFailure: (reason: string) => void;
}

const BAR_HEIGHT = 76;
const SECURE = '#2e9e4f';
const ADDRESS = '#5c5c5c';

/**
 * Instagram's own sign-in pages in a web view below an address bar that
 * shows the host of the page on show, with the lock only for https on
 * Instagram's or its login provider's origins. The web view stays on those
 * origins: other pages open in the system browser, and only their pages'
 * messages are heard. Each opening, and each restart after Instagram lands
 * on its home page, is one attempt with a state of its own; the first
 * redirect back to `redirectUrl` ends it.
 *
 * It is the app's own web view, not a browser tab, because the hidden page
 * reader needs the sign-in's cookies in the same web view cookie store (a
 * Custom Tab keeps the browser's cookies, out of the app's reach).
 */
export function InstaLogin(props: InstaLoginProps) {
  const { modalVisible, setModalVisible } = props;
  const latest = useRef(props);
  latest.current = props;
  const web = useRef<WebViewHandle>(null);
  const [reloads, setReloads] = useState(1);
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState<SignInAttempt | null>(null);

  // The page on show: the authorize address until the web view reports another.
  const [onShow, setOnShow] = useState('');

  // A new attempt for every opening and every restart; none while hidden.
  useEffect(() => {
    if (!modalVisible) {
      setAttempt(null);
      return;
    }
    const p = latest.current;
    setLoaded(false);
    setOnShow('');
    setAttempt(
      createSignInAttempt(
        {
          appId: p.appId,
          appSecret: p.appSecret,
          redirectUrl: p.redirectUrl,
          scopes: p.scopes,
          responseType: p.responseType,
          language: p.language,
          incognito: p.incognito,
        },
        {
          onLoginSuccess: (result, params) => latest.current.onLoginSuccess(result, params),
          onLoginFailure: (reason) => latest.current.onLoginFailure(reason),
        },
        { fetch: appFetch, secureHex: secureRandom.hex },
      ),
    );
  }, [modalVisible, reloads]);

  const follow = (step: AttemptStep) => {
    if (step.kind === 'reload') {
      setReloads((n) => n + 1);
    } else if (step.kind === 'ended') {
      web.current?.stopLoading();
      setModalVisible(false);
      void step.complete();
    } else if (step.kind === 'outside') {
      openURL(step.url).catch((e: unknown) => crashLog().log(`InstaLogin > open outside > ${errorText(e)}`));
    } else if (step.kind === 'leave') {
      web.current?.stopLoading();
      web.current?.goBack();
    }
  };

  const onNavigation = (nav: WebViewNavigation) => {
    if (!nav.loading) setLoaded(true);
    setOnShow(nav.url);
    if (attempt) follow(attempt.onNavigation(nav));
  };

  // Asked before each top-frame navigation: the redirect is caught before its load (the page need not,
  // and may not, load), pages of other origins open in the browser instead.
  const shouldLoad = (request: WebViewRequest) => {
    if (!attempt || !request.isTopFrame) return true;
    const step = attempt.onRequest(request.url);
    follow(step);
    return step.kind === 'none';
  };

  const bar = attempt ? addressBar(onShow || attempt.address, attempt.origins) : undefined;

  const onBack = () => {
    setModalVisible(false);
    attempt?.back();
  };

  return (
    <Modal visible={modalVisible} transparent animationType="fade" statusBarTranslucent onRequestClose={onBack}>
      <View style={styles.backdrop} testID="insta-login">
        <View style={styles.bar}>
          {bar && (
            <View style={styles.field}>
              <MaterialIcons name={bar.secure ? 'lock' : 'lock-open'} size={16} color={bar.secure ? SECURE : ADDRESS} />
              <Text style={styles.address} numberOfLines={1} testID="insta-login-address">
                <Text style={bar.secure ? styles.scheme : null}>{bar.scheme}</Text>
                {`${bar.host}/`}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.page}>
          {attempt && (
            <WebView
              key={reloads}
              ref={web}
              testID="insta-login-webview"
              source={{ uri: attempt.address, headers: attempt.headers }}
              injectedScript={signInPageScript}
              onNavigation={onNavigation}
              shouldLoad={shouldLoad}
              onMessage={(data, origin) => follow(attempt.onMessage(data, origin))}
              style={styles.webView}
            />
          )}
          {!loaded && (
            <View style={styles.loading} pointerEvents="none">
              <ActivityIndicator testID="insta-login-loading" size="large" color={PRIMARY_COLOR} />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)' },
  bar: { height: BAR_HEIGHT, backgroundColor: '#ffffff', justifyContent: 'center', paddingHorizontal: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#efefef',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  address: { marginLeft: 8, fontSize: 14, color: ADDRESS, flexShrink: 1 },
  scheme: { color: SECURE },
  page: { flex: 1, backgroundColor: '#ffffff' },
  webView: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
