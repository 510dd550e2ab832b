/**
 * Gives TypeScript callers the types of the port helpers in ports.mjs. A null from portSetting
 * means a malformed value, whereas a null from portProblem means the port can be listened on.
 */
export function portSetting(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
): number | null;
export function portProblem(port: number, host?: string): Promise<string | null>;
export function freePortNear(port: number, host?: string, avoid?: number[]): Promise<number>;
export function startCommand(env?: Record<string, string | undefined>): string;
export function portLine(
  port: number,
  variable: string,
  problem: string,
  opts?: { host?: string; avoid?: number[]; env?: Record<string, string | undefined> },
): Promise<string>;
export function demoPortProblems(env?: Record<string, string | undefined>): Promise<string[]>;
