import { useCallback, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SheetHost } from '../components/sheets/SheetHost';
import { darkTheme, lightTheme, ThemeContext } from '../components/theme';
import { Navigations } from '../navigation/Navigations';
import { ToastHost } from '../platform/toast';
import { storage, useStorage } from '../state/storage';
import { store } from '../state/store';
import type { BootResult } from './boot';
import { ConfigMissing } from './ConfigMissing';
import { ErrorBoundary } from './ErrorBoundary';
import { useStartup } from './startup';

const DARK = { theme: darkTheme };
const LIGHT = { theme: lightTheme };

/** The root over what `boot` found: draws nothing until the start-up steps are done, then the navigation shell. */
export function App({ booted }: { booted: BootResult }) {
  if (booted.configError) return <ConfigMissing error={booted.configError} />;
  return <ConfiguredApp />;
}

function ConfiguredApp() {
  const [ready, setReady] = useState(false);
  const [themeName] = useStorage('user.preferences-theme');
  const onReady = useCallback(() => setReady(true), []);
  useStartup(storage, onReady);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <Provider store={store}>
          <ThemeContext.Provider value={themeName === 'dark' ? DARK : LIGHT}>
            {/* Bottom sheets draw at this level, over every screen, inside the app state and the theme. */}
            <SheetHost>
              <Navigations />
            </SheetHost>
          </ThemeContext.Provider>
        </Provider>
      </ErrorBoundary>
      <ToastHost />
    </SafeAreaProvider>
  );
}
