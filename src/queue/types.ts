import type { CaptureMeta } from '../core/captureMeta';
import type { StampData, StampDataJson, StampSettings } from '../stamp/settings';

export type QueueStatus = 'pending' | 'sending' | 'rejected';

/** A proof waiting in the upload queue. */
export interface QueueItem {
  /** The metadata's `clientId`. */
  id: string;
  meta: CaptureMeta;
  /** The stored main file: stamped photo or video. */
  fileRef: string;
  fileExt: string;
  fileMime: string;
  /** Stored poster of a video. */
  posterRef?: string;
  /** Stored preview image; for photos the unstamped photo. */
  thumbRef?: string;
  /** Stored unstamped picture, burned again when the code has to change. */
  rawRef?: string;
  /** The data the footer was burned from. */
  stamp: StampDataJson;
  /** The settings the footer was burned with. */
  settings: StampSettings;
  status: QueueStatus;
  /** Failed attempts that count for back-off. */
  attempts: number;
  /** Device-clock ms from which the item may be sent; 0 means at once. */
  nextAt: number;
  /** Device-clock ms when queued. */
  createdAt: number;
  /** Why the server refused it; only when "rejected". */
  message?: string;
}

/** What the review screen hands the queue; the files are copied, never moved. */
export interface EnqueueRequest {
  meta: CaptureMeta;
  file: string;
  fileExt: string;
  fileMime: string;
  poster?: string;
  thumb?: string;
  raw?: string;
  stamp: StampData;
  settings: StampSettings;
}
