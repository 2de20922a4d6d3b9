import { createContext, Fragment, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type HostApi = { put(key: number, node: ReactNode | null): void };

const HostContext = createContext<HostApi | null>(null);

/**
 * The place over the whole app where bottom sheets draw, above the tabs and
 * every screen. It holds nothing until a sheet opens, so the sheets' own
 * libraries are loaded with the first screen that has one.
 */
export function SheetHost({ children }: { children?: ReactNode }) {
  const [nodes, setNodes] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  const api = useMemo<HostApi>(
    () => ({
      put(key, node) {
        setNodes((current) => {
          const next = new Map(current);
          if (node === null) next.delete(key);
          else next.set(key, node);
          return next;
        });
      },
    }),
    [],
  );
  return (
    <HostContext.Provider value={api}>
      {children}
      {nodes.size > 0 ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {[...nodes].map(([key, node]) => (
            <Fragment key={key}>{node}</Fragment>
          ))}
        </View>
      ) : null}
    </HostContext.Provider>
  );
}

let nextKey = 0;

/**
 * Draws its children in the sheet host, outside the screen that places it
 * (the screen's navigation and other contexts stay behind); without a host
 * they are drawn where they stand.
 */
export function SheetPortal({ children }: { children?: ReactNode }) {
  const host = useContext(HostContext);
  const [key] = useState(() => nextKey++);
  useLayoutEffect(() => {
    host?.put(key, children);
  }, [host, key, children]);
  useLayoutEffect(() => () => host?.put(key, null), [host, key]);
  return host ? null : <>{children}</>;
}
