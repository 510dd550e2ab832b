// The demo's ports: checked before anything is built or started, and a taken one told in one line
// that names the variable choosing another. Plain JavaScript, so that scripts/dev.mjs runs it
// under Node alone; the cloud imports it too.
import net from 'node:net';

/** The port a variable names, its default when unset; null when it is not a port number. */
export function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  return /^\d+$/.test(text) && port >= 1 && port <= 65535 ? port : null;
}

/** Why `port` cannot be listened on at `host` ("EADDRINUSE", "EACCES", ...); null when it can. */
export function portProblem(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', (error) => resolve(error.code ?? String(error)));
    server.listen(port, host, () => server.close(() => resolve(null)));
  });
}

/** A free port to suggest instead of `port`: the next free one above it, else any free one. */
export async function freePortNear(port, host = '127.0.0.1', avoid = []) {
  for (let candidate = port + 1; candidate <= Math.min(port + 50, 65535); candidate++)
    if (!avoid.includes(candidate) && (await portProblem(candidate, host)) === null)
      return candidate;
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port: free } = server.address();
      server.close(() => resolve(free));
    });
  });
}

/** The command that started the demo, as the user typed it. */
export function startCommand(env = process.env) {
  const typed = { start: 'npm start', dev: 'npm run dev', cloud: 'npm run cloud' };
  return typed[env.npm_lifecycle_event] ?? 'npm start';
}

/** The one line for a port that cannot be used, with a free one to choose instead. */
export async function portLine(port, variable, problem, opts = {}) {
  const other = await freePortNear(port, opts.host, opts.avoid);
  const what = problem === 'EADDRINUSE' ? 'is taken' : `cannot be opened (${problem})`;
  return `port ${port} ${what}: choose another with ${variable}=${other} ${startCommand(opts.env)}`;
}

/**
 * The demo's two ports (the web server's and the broker's) from the environment; a list of lines
 * for the ones that are malformed or cannot be listened on, empty when both are free.
 */
export async function demoPortProblems(env = process.env) {
  const host = env.HOST || '127.0.0.1';
  const wanted = [
    { variable: 'PORT', port: portSetting(env, 'PORT', 8080), host },
    { variable: 'MQTT_TCP_PORT', port: portSetting(env, 'MQTT_TCP_PORT', 1883), host: '127.0.0.1' },
  ];
  const lines = [];
  for (const { variable, port, host: at } of wanted) {
    if (port === null) {
      lines.push(`${variable} must be a port number from 1 to 65535, not "${env[variable]}"`);
      continue;
    }
    const problem = await portProblem(port, at);
    if (problem !== null) {
      const avoid = wanted.map((w) => w.port).filter((p) => p !== null);
      lines.push(await portLine(port, variable, problem, { host: at, avoid, env }));
    }
  }
  return lines;
}
