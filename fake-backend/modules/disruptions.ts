import { ApiError, badRequest, readJsonObject, sendData } from '../http_utils';

import type { ModuleRequest } from './module';

// Test switches of an area: requests whose method and path prefix match a rule answer 500, or
// wait before being answered, so browser tests can watch a screen fail or stay busy.

interface Disruption {
  method: string | null;
  /** A path prefix under "/backend". */
  path: string;
  mode: 'fail' | 'slow';
  delayMs: number;
}

export function disruptionSwitch() {
  let rules: Disruption[] = [];
  return {
    clear(): void {
      rules = [];
    },
    /** Before answering: throws the 500 or waits, when a rule matches. */
    async apply(request: ModuleRequest): Promise<void> {
      const rule = rules.find(
        (d) => (d.method === null || d.method === request.method) && request.path.startsWith(d.path),
      );
      if (!rule) return;
      if (rule.mode === 'slow') {
        await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
        return;
      }
      request.req.resume();
      throw new ApiError(500, ['The server could not complete the request']);
    },
    /**
     * The test route: POST {"mode": "fail" | "slow" | null, "method"?, "path"?, "delayMs"?} adds a
     * rule (3 s by default), or with mode null clears them all. Answers with the rules in force.
     */
    async route(request: ModuleRequest): Promise<void> {
      const body = await readJsonObject(request.req);
      if (body.mode == null) {
        rules = [];
      } else {
        if (body.mode !== 'fail' && body.mode !== 'slow') throw badRequest(['mode must be fail, slow or null']);
        rules.push({
          mode: body.mode,
          method: typeof body.method === 'string' ? body.method : null,
          path: typeof body.path === 'string' ? body.path : '/',
          delayMs: typeof body.delayMs === 'number' ? body.delayMs : 3000,
        });
      }
      sendData(request.res, 200, 'OK', { disruptions: rules });
    },
  };
}
