import type { Cloud } from '../server';
import type { ApiFamily } from './index';

/** The newest Android build the cloud offers. */
export interface LatestApp {
  update_no: number;
  update_var: string;
  description: string;
  file: string;
}

const DEFAULT: LatestApp = {
  update_no: 1,
  update_var: '1.0.0',
  description: '',
  file: '',
};

const latest = new WeakMap<object, LatestApp>();

/** For tests and the demo: what "/api/mobile/app-update/get-latest" answers from now on. */
export function setLatestApp(cloud: Cloud, value: LatestApp): void {
  latest.set(cloud.model, { ...value });
}

/** "/api/mobile/app-update/get-latest": the newest build, its name, notes and download link. */
export const appUpdateApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/mobile/app-update/get-latest', (ctx) =>
    ctx.ok({ ...(latest.get(ctx.model) ?? DEFAULT) }),
  );
};
