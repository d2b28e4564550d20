// Proofs as the API takes and answers them. The upload is a multipart form: the stamped file, a
// video's poster, and the meta part, whose JSON text the capture meta schema checks.
import { z } from 'zod';

import { CaptureMetaSchema } from '../../src/core/captureMeta';
import { CaptureRecordSchema, CheckAnswerSchema } from '../../src/core/records';

export const CaptureRecord = CaptureRecordSchema.meta({ id: 'CaptureRecord' });

export const CaptureMeta = CaptureMetaSchema.meta({
  id: 'CaptureMeta',
  description:
    "A proof's facts. In the upload form, the meta part is a field holding their JSON text.",
  examples: [
    {
      clientId: '0000000000000000000000a1',
      code: 'K7QM-3XV9-PR2D',
      projectId: 'p-01',
      kind: 'photo',
      takenAt: 1798790400000,
      deviceTime: 1798790401000,
      timeSource: 'server',
      timeAnchor: { at: 1798790390000, sig: 'signature-of-GET-time' },
      anchorElapsedMs: 10000,
      lat: -6.2392,
      lon: 106.8068,
      accuracy: 6.5,
      mocked: false,
      heading: 95,
      address: 'Jl. Wolter Monginsidi, Kebayoran Baru, Jakarta Selatan',
      note: 'Front shelf full',
      layout: 'band',
      width: 800,
      height: 600,
      photoHeight: 500,
      durationMs: 0,
      conditionTag: 'shelf_audit',
    },
  ],
});

export const UploadForm = z.object({
  file: z.file().describe('The stamped proof: image/jpeg for a photo, video/mp4 for a video.'),
  poster: z.file().optional().describe("A video's stamped first frame, image/jpeg."),
  meta: CaptureMeta,
});

/** How the form's parts are sent, for the document. */
export const UPLOAD_PARTS = {
  file: 'image/jpeg, video/mp4',
  poster: 'image/jpeg',
  meta: 'application/json',
};

export const CapturesQuery = z.object({
  mine: z
    .string()
    .optional()
    .describe('"1" or "true": only the proofs of the member X-Member-Id names.'),
});

export const Captures = z.object({ captures: z.array(CaptureRecord) });

export const CheckParams = z.object({
  code: z.string().describe('The verification code, as printed or typed (case and spaces aside).'),
});

export const CheckAnswer = CheckAnswerSchema.meta({ id: 'CheckAnswer' });
