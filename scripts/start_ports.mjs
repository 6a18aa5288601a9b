// The loopback ports `npm start` listens on, each with the variable that moves it, and the check made
// before anything starts: a port already taken (or given twice, or not a port) is named with its variable.
import { createServer } from 'node:net';

const HOST = '127.0.0.1';

/** A port number from a variable's text, or `fallback` when the variable is unset or empty. */
function portValue(variable, text, fallback) {
  if (text === undefined || text === '') return { port: fallback };
  const port = Number(text);
  return Number.isInteger(port) && port > 0 && port < 65536
    ? { port }
    : { port: fallback, error: `${variable} must be a port number from 1 to 65535, not "${text}".` };
}

/** The port of a "host:port" text, when it has one. */
function portOf(hostAndPort) {
  const match = /:(\d+)$/.exec(hostAndPort ?? '');
  return match ? Number(match[1]) : undefined;
}

/**
 * The four ports, from the environment: `KALVO_APP_PORT` (5173), `KALVO_STANDIN_WEB_PORT` (the port of
 * `apiHostBase`, 50080), `KALVO_STANDIN_GRPC_PORT` (50051), `KALVO_STANDIN_STORE_PORT` (the web port + 10).
 */
export function startPorts(env, apiHostBase) {
  const app = portValue('KALVO_APP_PORT', env.KALVO_APP_PORT, 5173);
  const web = portValue('KALVO_STANDIN_WEB_PORT', env.KALVO_STANDIN_WEB_PORT, portOf(apiHostBase) ?? 50080);
  const grpc = portValue('KALVO_STANDIN_GRPC_PORT', env.KALVO_STANDIN_GRPC_PORT, 50051);
  const store = portValue('KALVO_STANDIN_STORE_PORT', env.KALVO_STANDIN_STORE_PORT, web.port + 10);
  return [
    { ...app, variable: 'KALVO_APP_PORT', serves: "the app's development server" },
    { ...web, variable: 'KALVO_STANDIN_WEB_PORT', serves: "the stand-in's gRPC-Web gateway, hubs and control API" },
    { ...grpc, variable: 'KALVO_STANDIN_GRPC_PORT', serves: "the stand-in's gRPC gateway" },
    { ...store, variable: 'KALVO_STANDIN_STORE_PORT', serves: "the stand-in's object store" },
  ];
}

/** Whether something listens on `port` of the loopback address already (or it cannot be opened). */
function takenReason(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) =>
      resolve(error.code === 'EADDRINUSE' ? 'is taken' : `cannot be opened (${error.code})`),
    );
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

/** One line per port that cannot be used, naming the variable that moves it; empty when all are free. */
export async function portProblems(ports) {
  const problems = [];
  const seen = new Map();
  for (const entry of ports) {
    if (entry.error !== undefined) {
      problems.push(entry.error);
      continue;
    }
    const other = seen.get(entry.port);
    if (other !== undefined) {
      problems.push(`Port ${entry.port} is given to both ${other.variable} and ${entry.variable}: move one of them.`);
      continue;
    }
    seen.set(entry.port, entry);
    const reason = await takenReason(entry.port);
    if (reason !== undefined) {
      problems.push(
        `Port ${entry.port} (${entry.serves}) ${reason}: set ${entry.variable} to a free port, ` +
          `e.g. ${entry.variable}=${entry.port + 1} npm start.`,
      );
    }
  }
  return problems;
}
