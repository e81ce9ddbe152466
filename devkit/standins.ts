import type { StandIn } from './http.ts';

/** The stand-in services the devkit server runs beside the static build. */
export const standIns: StandIn[] = [];
