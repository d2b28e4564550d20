// Outlets and prospects as the API takes and answers them.
import { z } from 'zod';

import { ProspectRequestSchema } from '../../src/core/records';
import { Project } from '../visits/schemas';

export const Projects = z.object({ projects: z.array(Project) });

export const ProspectBody = ProspectRequestSchema.meta({
  examples: [
    {
      name: 'Toko Berkah Makmur',
      category: 'Toko Sembako / Ritel',
      address: 'Jl. Kemang Raya No. 12, Jakarta Selatan',
      lat: -6.2601,
      lon: 106.8137,
      contactName: 'Bpk. Hendro',
      contactPhone: '0812-8800-1122',
      creditLimit: 15000000,
      customerNote: 'Opens at 07:00',
      isProspect: true,
      clientId: '9b04e6d2a1c87f3e5d20b4a6',
    },
  ],
});

export const ProspectCreated = z.object({
  project: Project.optional(),
  /** The CRM reference of the new prospect. */
  crmSyncRef: z.string(),
});
