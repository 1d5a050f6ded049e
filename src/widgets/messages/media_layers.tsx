/*
 * The platform layers the chat's media views play and draw with, by context, so that a view tree
 * can be given the memory layers (tests) in place of the device's. Without a provider the views
 * use the platform's own.
 */
import { createContext, useContext } from 'react';

import { type AudioPlayerFactory, createAudioPlayer } from '@/platform/audio_player';
import { deviceOrientation, type DeviceOrientation } from '@/platform/device_orientation';
import { mediaInfo, type MediaInfo } from '@/platform/media_info';
import { pdfViewer, type PdfViewer } from '@/platform/pdf_viewer';
import { videoLayer, type VideoLayer } from '@/platform/video_player';
import { videoThumbnails, type VideoThumbnails } from '@/platform/video_thumbnails';

export interface MediaLayers {
  readonly createAudioPlayer: AudioPlayerFactory;
  readonly mediaInfo: MediaInfo;
  readonly video: VideoLayer;
  readonly thumbnails: VideoThumbnails;
  readonly orientation: DeviceOrientation;
  readonly pdf: PdfViewer;
}

export const kPlatformMediaLayers: MediaLayers = { createAudioPlayer, mediaInfo, video: videoLayer, thumbnails: videoThumbnails, orientation: deviceOrientation, pdf: pdfViewer };

export const MediaLayersContext = createContext<MediaLayers>(kPlatformMediaLayers);

export function useMediaLayers(): MediaLayers {
  return useContext(MediaLayersContext);
}
