import type { ComponentType } from 'react';

export type PageViewProps = {
  /** The page to show. */
  url: string;
  /**
   * The one origin the view may stay on: an address of any other origin is
   * not loaded in the view but opened through the system. Without it any web
   * address loads in the view.
   */
  stayOn?: string;
  /** The page's title for assistive technology. */
  title: string;
  backgroundColor?: string;
  /** The load of the page has ended, whether it loaded or failed. */
  onLoadEnd(): void;
  testID?: string;
};

/**
 * A plain view of a web page: the page's own content only. The app injects
 * no script into it, takes no messages from it and gives it no access to the
 * device's files; it shares the app's cookie store but takes no third-party
 * cookies.
 */
export interface PageViewFacility {
  PageView: ComponentType<PageViewProps>;
  /**
   * True where the page is drawn in a frame that a site may refuse (the
   * browser): screens then also offer opening the page on its own.
   */
  framed: boolean;
}
