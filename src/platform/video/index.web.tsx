/**
 * Playback in the browser build: an HTML video element. A file the build
 * saved ("opfs:/...") is played from an object URL of its content, revoked
 * when the surface leaves or the source changes; any other address is used
 * as it is. Audio plays in the same element, over its empty picture.
 */
import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { readFile } from '../files/index.web';
import { clampSeek, type VideoSurfaceProps } from './types';

export type { VideoLoad, VideoProgress, VideoSurfaceHandle, VideoSurfaceProps } from './types';

/** An address the element can load: an object URL for a saved file, else the address itself. */
function usePlayableUrl(address: string | undefined, onFail?: (message: string) => void): string | undefined {
  const fail = useRef(onFail);
  fail.current = onFail;
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!address?.startsWith('opfs:')) {
      setUrl(address);
      return;
    }
    let objectUrl: string | undefined;
    let gone = false;
    setUrl(undefined);
    readFile(address)
      .then((file) => {
        if (gone) return;
        objectUrl = URL.createObjectURL(file);
        setUrl(objectUrl);
      })
      .catch((e: unknown) => {
        if (!gone) fail.current?.(e instanceof Error ? e.message : String(e));
      });
    return () => {
      gone = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return url;
}

function seekableEnd(el: HTMLVideoElement): number {
  const { seekable } = el;
  return seekable.length > 0 ? seekable.end(seekable.length - 1) : el.duration || 0;
}

export function VideoSurface(props: VideoSurfaceProps) {
  const { source, paused, muted, resizeMode, poster, style, testID, ref } = props;
  const callbacks = useRef(props);
  callbacks.current = props;
  const element = useRef<HTMLVideoElement | null>(null);
  // A saved file that cannot be read never loads.
  const src = usePlayableUrl(source, (message) => callbacks.current.onError?.(message));
  const posterUrl = usePlayableUrl(poster);

  useEffect(() => {
    const el = element.current;
    if (!el || !src) return;
    if (paused) el.pause();
    // A refused start (the browser's autoplay rule) leaves the media paused.
    else el.play().catch(() => {});
  }, [paused, src]);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds) {
        const el = element.current;
        if (el) el.currentTime = clampSeek(seconds, el.duration);
      },
    }),
    [],
  );

  const video = createElement('video', {
    ref: element,
    src,
    poster: posterUrl,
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
