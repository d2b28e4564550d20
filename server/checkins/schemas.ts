// Check-ins as the API takes and answers them.
import { z } from 'zod';

import { CheckinRequestSchema, CheckinSchema } from '../../src/core/records';

export const Checkin = CheckinSchema.extend({
  id: z.string(),
  projectId: z.string(),
  /** None on check-ins stored before every check-in named its member. */
  memberId: z.string().optional(),
  lat: z.number().nullable(),
  lon: z.number().nullable(),
  accuracy: z.number(),
  fieldStatus: z.string(),
  conditionTag: z.string(),
  shelfOk: z.boolean(),
  promoOk: z.boolean(),
  issueFlag: z.boolean(),
  crmSyncRef: z.string(),
  /** Ms since the epoch. */
  createdAt: z.number(),
}).meta({ id: 'Checkin' });

export const CheckinBody = CheckinRequestSchema.meta({
  examples: [
    {
      projectId: 'p-01',
      lat: -6.2392,
      lon: 106.8068,
      accuracy: 6.5,
      fieldStatus: 'taking_order',
      conditionTag: 'shelf_audit',
      conditionScore: 75,
      shelfOk: true,
      promoOk: false,
      issueFlag: false,
      note: 'Restock next week',
      clientId: '5f3c9a0e7b21d4c86e0a9f13',
    },
  ],
});

export const CheckinCreated = z.object({ checkin: Checkin });

export const Checkins = z.object({ checkins: z.array(Checkin) });
