// The companies, their logos and the clock, as the API answers them.
import { z } from 'zod';

import { SettingsAnswerSchema, TimeAnswerSchema } from '../../src/core/records';
import { CompanyMeta } from '../visits/schemas';

export const Time = TimeAnswerSchema.required();

export const LogoParams = z.object({ type: z.string().describe('fmcg, construction or service.') });

export const Companies = z.object({ companies: z.array(CompanyMeta) });

export const Settings = SettingsAnswerSchema.required();
