import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { secureRandom } from '../../../platform/secureRandom';
import { WebView } from '../../../platform/webview';
import type { WebViewHandle, WebViewNavigation, WebViewRequest } from '../../../platform/webview/types';
import { getConfig } from '../../../services/config';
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
 * Instagram's own sign-in pages in a web view below a fixed address bar.
 * Each opening, and each restart after Instagram lands on its home page,
 * is one attempt with a state of its own; the first redirect back to
 * `redirectUrl` ends it. The web view shares the app's cookies, which is
 * what lets the hidden page reader read private content afterwards.
 */
export function InstaLogin(props: InstaLoginProps) {
  const { modalVisible, setModalVisible } = props;
  const latest = useRef(props);
  latest.current = props;
  const web = useRef<WebViewHandle>(null);
  const [reloads, setReloads] = useState(1);
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState<SignInAttempt | null>(null);

  const { scheme, host } = useMemo(() => {
    const [s, rest = ''] = getConfig().INSTAGRAM_WEB_ORIGIN.split('://');
    return { scheme: s, host: rest };
  }, []);

  // A new attempt for every opening and every restart; none while hidden.
  useEffect(() => {
    if (!modalVisible) {
      setAttempt(null);
      return;
    }
    const p = latest.current;
    setLoaded(false);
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
    }
  };

  const onNavigation = (nav: WebViewNavigation) => {
    if (!nav.loading) setLoaded(true);
    if (attempt) follow(attempt.onNavigation(nav));
  };

  // The redirect is caught before its load, too: the page need not (and may not) load.
  const shouldLoad = (request: WebViewRequest) => {
    if (!attempt || !request.isTopFrame) return true;
    const step = attempt.onNavigation({ url: request.url, title: '' });
    follow(step);
    return step.kind !== 'ended';
  };

  const onBack = () => {
    setModalVisible(false);
    attempt?.back();
  };

  return (
    <Modal visible={modalVisible} transparent animationType="fade" statusBarTranslucent onRequestClose={onBack}>
      <View style={styles.backdrop} testID="insta-login">
        <View style={styles.bar}>
          <View style={styles.field}>
            <MaterialIcons name="lock" size={16} color={SECURE} />
            <Text style={styles.address} numberOfLines={1}>
              <Text style={styles.scheme}>{`${scheme}://`}</Text>
              {`${host}/`}
            </Text>
          </View>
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
              onMessage={(data) => follow(attempt.onMessage(data))}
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
