/** The live location fix, replaced whole on every change. */
export interface LocationFix {
  lat?: number;
  lon?: number;
  accuracy?: number;
  mocked: boolean;
  address?: string;
  heading?: number;
  status: 'waiting' | 'denied' | 'ok';
}

export const NO_FIX: LocationFix = { mocked: false, status: 'waiting' };
