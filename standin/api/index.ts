import type { ApiRoutes, StandinContext } from '../context.ts';
import { register as config } from './config.ts';
import './users.ts';

export type Area = (api: ApiRoutes, ctx: StandinContext) => void;

/** Every area of the back-end; each registers its paths. */
export const areas: Area[] = [config];
