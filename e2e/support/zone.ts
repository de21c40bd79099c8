/// <reference types="node" />
import { DEMO_ZONE } from '../../server/src/time';

// The journeys' phone is in Jakarta, beside the first school: the browser keeps that school's
// zone (see newContext), and so does this process, whose dates the journeys compare with the
// app's. DEMO_NOW is read on the same clock.
export const PHONE_ZONE = DEMO_ZONE;
process.env.TZ = PHONE_ZONE;
