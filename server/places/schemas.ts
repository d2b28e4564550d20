// Positions as the stamp's context services take them.
import { z } from 'zod';

import { GeocodeAnswerSchema } from '../../src/core/records';

const NUMBER = /^[-+]?(\d{1,3}(\.\d{0,15})?|\.\d{1,15})$/;

/** Decimal degrees within ±`limit`, written plainly (no exponent, no hex). */
function coordinate(name: string, limit: number) {
  const message = `${name} must be a number from -${limit} to ${limit}.`;
  return z
    .string({ error: message })
    .refine((text) => NUMBER.test(text.trim()) && Math.abs(Number(text)) <= limit, message)
    .transform(Number)
    .describe(`Decimal degrees, -${limit} to ${limit}.`);
}

export const Position = z.object({ lat: coordinate('lat', 90), lon: coordinate('lon', 180) });

export const GeocodeQuery = Position.extend({
  lang: z.string().optional().describe('id, en or ja; anything else reads as id.'),
});

export const Geocode = GeocodeAnswerSchema;
