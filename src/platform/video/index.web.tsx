/**
 * Playback in the browser build: an HTML video element on the address it is
 * given. A file the build saved is handed over already opened (an object
 * URL from the files facility's `openShowable`, through `useShowableUri`),
 * so the element plays every address as it is. Audio plays in the same
 * element, over its empty picture.
 */
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { clampSeek, type SeekBarOffer, type VideoSurfaceProps } from './types';

export type { VideoLoad, VideoProgress, VideoSurfaceHandle, VideoSurfaceProps } from './types';

export const { seekBar } = { seekBar: true } satisfies SeekBarOffer;

function seekableEnd(el: HTMLVideoElement): number {
  const { seekable } = el;
  return seekable.length > 0 ? seekable.end(seekable.length - 1) : el.duration || 0;
}

export function VideoSurface(props: VideoSurfaceProps) {
  const { source, paused, muted, resizeMode, poster, style, testID, ref } = props;
  const callbacks = useRef(props);
  callbacks.current = props;
  const element = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const el = element.current;
    if (!el || !source) return;
    if (paused) el.pause();
    // A refused start (the browser's autoplay rule) leaves the media paused.
    else el.play().catch(() => {});
  }, [paused, source]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds) {
        const el = element.current;
        if (el) el.currentTime = clampSeek(seconds, el.duration);
      },
      stop() {
        element.current?.pause();
      },
    }),
    [],
  );

  const video = createElement('video', {
    ref: element,
    src: source,
    poster,
    muted,
    autoPlay: !paused,
    playsInline: true,
    preload: 'auto',
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: resizeMode },
    onLoadedMetadata: (e: { currentTarget: HTMLVideoElement }) =>
      callbacks.current.onLoad?.({ duration: e.currentTarget.duration }),
    onTimeUpdate: (e: { currentTarget: HTMLVideoElement }) =>
      callbacks.current.onProgress?.({
        currentTime: e.currentTarget.currentTime,
        seekableDuration: seekableEnd(e.currentTarget),
      }),
    onEnded: (e: { currentTarget: HTMLVideoElement }) =>
      callbacks.current.onProgress?.({
        currentTime: e.currentTarget.duration,
        seekableDuration: seekableEnd(e.currentTarget),
      }),
    onError: (e: { currentTarget: HTMLVideoElement }) =>
      callbacks.current.onError?.(e.currentTarget.error?.message || 'the media cannot be played'),
  });

  return (
    <View style={style} testID={testID}>
      {video}
    </View>
  );
}
