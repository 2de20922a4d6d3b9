/*
 * Selects the WebView-based page view, which is not framed.
 */
import { NativePageView } from './NativePageView';
import type { PageViewFacility } from './types';

export const { PageView, framed } = { PageView: NativePageView, framed: false } satisfies PageViewFacility;
