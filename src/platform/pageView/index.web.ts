/*
 * Selects the iframe-based page view and reports it as framed.
 */
import { FramePageView } from './FramePageView';
import type { PageViewFacility } from './types';

export const { PageView, framed } = { PageView: FramePageView, framed: true } satisfies PageViewFacility;
